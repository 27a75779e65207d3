import type { TaskDetail } from '../data/models/task-detail';
import {
  productComplete,
  restoreServerState,
  type ChecklistAnswerMap,
  type ChecklistPhotoMap,
  type LocalPhoto,
} from '../domain/checklist-model';

export interface ChecklistScreenState {
  currentPage: number;
  answers: ChecklistAnswerMap;
  photoFiles: ChecklistPhotoMap;
  arrangementPhoto: LocalPhoto | null;
  arrangementPhotoOnServer: boolean;
  /** The shelf photo of this device that the server already holds; another one taken here is still to send. */
  sentArrangementPhoto: LocalPhoto | null;
  /** Answer keys changed here that no page save has carried since. */
  unsentKeys: ReadonlySet<string>;
  isSaving: boolean;
  savingLabel: string;
  /** How far the page's upload is, from 0 to 1; null while none runs. */
  uploadProgress: number | null;
  /** The last save failed for want of a connection: the page may go to the device's queue instead. */
  offlineOffered: boolean;
  /** The page last entered forwards (or first shown): it plays the entry animation, a page gone back to does not. */
  enteredPage: number;
}

/** What a cache record can add: answers and photos by answer key, the shelf photo if its file is still there. */
export interface RestoredChecklist {
  page: number;
  answers: ReadonlyArray<readonly [string, unknown]>;
  photos: ReadonlyArray<readonly [string, LocalPhoto]>;
  arrangementPhoto: LocalPhoto | null;
  /** The record's answer keys that the server had not received when it was written. */
  unsentKeys: ReadonlySet<string>;
  arrangementPhotoUnsent: boolean;
}

export type ChecklistAction =
  | { type: 'answered'; key: string; value: string }
  | { type: 'questionPhotoTaken'; key: string; photo: LocalPhoto }
  | { type: 'arrangementPhotoTaken'; photo: LocalPhoto }
  | ({ type: 'restored' } & RestoredChecklist)
  | { type: 'saveStarted' }
  | { type: 'sendStarted' }
  | { type: 'saveEnded' }
  | { type: 'offlineFailed' }
  | { type: 'uploadProgress'; fraction: number }
  /**
   * The shown page reached the server, with `arrangementPhoto` if the upload carried it; `sent` holds
   * the answers it carried, by key.
   */
  | { type: 'pageSent'; arrangementPhoto: LocalPhoto | null; sent: ReadonlyMap<string, unknown> }
  | { type: 'nextPage' }
  | { type: 'previousPage' }
  /** A page outside the checklist becomes the one drawn for it. */
  | { type: 'pageClamped'; page: number };

export const SAVING_PAGE = 'Guardando página...';
export const SENDING = 'Enviando a validación...';

export function initialChecklistState(task: TaskDetail): ChecklistScreenState {
  const server = restoreServerState(task);
  return {
    currentPage: server.currentPage,
    answers: server.answers,
    photoFiles: {},
    arrangementPhoto: null,
    arrangementPhotoOnServer: server.arrangementPhotoOnServer,
    sentArrangementPhoto: null,
    unsentKeys: new Set(),
    isSaving: false,
    savingLabel: '',
    uploadProgress: null,
    offlineOffered: false,
    enteredPage: server.currentPage,
  };
}

/**
 * Whether the record's answer for `key` wins at a restore: one the server never received wins over the
 * server's, unless changed here meanwhile; any other only fills a question nothing answers yet.
 */
export function recordWins(
  state: Pick<ChecklistScreenState, 'answers' | 'unsentKeys'>,
  recordUnsent: ReadonlySet<string>,
  key: string,
): boolean {
  if (state.unsentKeys.has(key)) return false;
  return recordUnsent.has(key) || !Object.hasOwn(state.answers, key);
}

/** The shelf photo of the record counts unless one was taken here, or the server holds the one it sent. */
export const recordShelfWins = (
  state: Pick<ChecklistScreenState, 'arrangementPhoto' | 'arrangementPhotoOnServer'>,
  arrangementPhotoUnsent: boolean,
): boolean => state.arrangementPhoto === null && (!state.arrangementPhotoOnServer || arrangementPhotoUnsent);

function restore(state: ChecklistScreenState, record: RestoredChecklist): ChecklistScreenState {
  const wins = (key: string) => recordWins(state, record.unsentKeys, key);
  const answers = { ...state.answers };
  const unsentKeys = new Set(state.unsentKeys);
  for (const [key, value] of record.answers) {
    if (!wins(key)) continue;
    answers[key] = value;
    if (record.unsentKeys.has(key)) unsentKeys.add(key);
  }
  const photoFiles = { ...state.photoFiles };
  for (const [key, photo] of record.photos) if (wins(key)) photoFiles[key] = photo;
  const arrangementPhoto = recordShelfWins(state, record.arrangementPhotoUnsent)
    ? record.arrangementPhoto
    : state.arrangementPhoto;
  return { ...state, currentPage: record.page, answers, photoFiles, arrangementPhoto, unsentKeys };
}

const withUnsent = (keys: ReadonlySet<string>, key: string): ReadonlySet<string> =>
  keys.has(key) ? keys : new Set(keys).add(key);

/** Keys the upload carried stay unsent only if their answer changed since. */
function afterSent(state: ChecklistScreenState, sent: ReadonlyMap<string, unknown>): ReadonlySet<string> {
  const left = [...state.unsentKeys].filter(
    (key) => !sent.has(key) || !Object.is(sent.get(key), state.answers[key]),
  );
  return left.length === state.unsentKeys.size ? state.unsentKeys : new Set(left);
}

export function checklistReducer(state: ChecklistScreenState, action: ChecklistAction): ChecklistScreenState {
  switch (action.type) {
    case 'answered':
      return {
        ...state,
        answers: { ...state.answers, [action.key]: action.value },
        unsentKeys: withUnsent(state.unsentKeys, action.key),
      };
    case 'questionPhotoTaken':
      return {
        ...state,
        photoFiles: { ...state.photoFiles, [action.key]: action.photo },
        answers: { ...state.answers, [action.key]: action.photo.path },
        unsentKeys: withUnsent(state.unsentKeys, action.key),
      };
    case 'arrangementPhotoTaken':
      return { ...state, arrangementPhoto: action.photo };
    case 'restored':
      return restore(state, action);
    case 'saveStarted':
      return { ...state, isSaving: true, savingLabel: SAVING_PAGE, offlineOffered: false };
    case 'sendStarted':
      return { ...state, savingLabel: SENDING, uploadProgress: null };
    case 'saveEnded':
      return { ...state, isSaving: false, uploadProgress: null };
    case 'uploadProgress':
      return state.isSaving ? { ...state, uploadProgress: action.fraction } : state;
    case 'offlineFailed':
      return { ...state, offlineOffered: true };
    case 'pageSent': {
      const unsentKeys = afterSent(state, action.sent);
      // Every save carries a shelf photo not sent yet, so after one the server holds this one.
      if (state.arrangementPhoto === null) return { ...state, unsentKeys };
      return {
        ...state,
        unsentKeys,
        arrangementPhotoOnServer: true,
        sentArrangementPhoto: action.arrangementPhoto ?? state.sentArrangementPhoto,
      };
    }
    case 'nextPage':
      return { ...state, currentPage: state.currentPage + 1, enteredPage: state.currentPage + 1 };
    case 'previousPage':
      return { ...state, currentPage: state.currentPage - 1, offlineOffered: false };
    case 'pageClamped':
      return { ...state, currentPage: action.page };
  }
}

/** Whether a restore changed an answer, a photo or the shelf photo. */
export const restoreChangedAny = (before: ChecklistScreenState, after: ChecklistScreenState): boolean =>
  Object.entries(after.answers).some(([key, value]) => !Object.is(before.answers[key], value)) ||
  Object.entries(after.photoFiles).some(([key, photo]) => before.photoFiles[key] !== photo) ||
  before.arrangementPhoto !== after.arrangementPhoto;

export function currentPageComplete(task: TaskDetail, state: ChecklistScreenState): boolean {
  if (state.currentPage === 0) return state.arrangementPhoto !== null || state.arrangementPhotoOnServer;
  const product = task.products[state.currentPage - 1];
  return product !== undefined && productComplete(state.answers, product);
}

/** The shelf photo taken here that the server does not hold yet. */
export const unsentArrangementPhoto = (state: ChecklistScreenState): LocalPhoto | null =>
  state.arrangementPhoto !== state.sentArrangementPhoto ? state.arrangementPhoto : null;
