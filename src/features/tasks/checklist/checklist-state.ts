import type { TaskDetail } from '@/features/tasks/data/models/task-detail';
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
  isSaving: boolean;
  savingLabel: string;
  /** The page last entered forwards (or first shown): it plays the entry animation, a page gone back to does not. */
  enteredPage: number;
}

/** What a cache record can add: answers and photos by answer key, the shelf photo if its file is still there. */
export interface RestoredChecklist {
  page: number;
  answers: ReadonlyArray<readonly [string, unknown]>;
  photos: ReadonlyArray<readonly [string, LocalPhoto]>;
  arrangementPhoto: LocalPhoto | null;
}

export type ChecklistAction =
  | { type: 'answered'; key: string; value: string }
  | { type: 'questionPhotoTaken'; key: string; photo: LocalPhoto }
  | { type: 'arrangementPhotoTaken'; photo: LocalPhoto }
  | ({ type: 'restored' } & RestoredChecklist)
  | { type: 'saveStarted' }
  | { type: 'sendStarted' }
  | { type: 'saveEnded' }
  /** The shown page reached the server, with `arrangementPhoto` if the upload carried it. */
  | { type: 'pageSent'; arrangementPhoto: LocalPhoto | null }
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
    isSaving: false,
    savingLabel: '',
    enteredPage: server.currentPage,
  };
}

/** Whatever the server holds or the promoter entered meanwhile wins over the record. */
function restore(state: ChecklistScreenState, record: RestoredChecklist): ChecklistScreenState {
  const answers = { ...state.answers };
  for (const [key, value] of record.answers) if (!Object.hasOwn(answers, key)) answers[key] = value;
  const photoFiles = { ...state.photoFiles };
  for (const [key, photo] of record.photos) {
    if (!Object.hasOwn(state.answers, key) && !Object.hasOwn(photoFiles, key)) photoFiles[key] = photo;
  }
  const arrangementPhoto =
    state.arrangementPhoto ?? (state.arrangementPhotoOnServer ? null : record.arrangementPhoto);
  return { ...state, currentPage: record.page, answers, photoFiles, arrangementPhoto };
}

export function checklistReducer(state: ChecklistScreenState, action: ChecklistAction): ChecklistScreenState {
  switch (action.type) {
    case 'answered':
      return { ...state, answers: { ...state.answers, [action.key]: action.value } };
    case 'questionPhotoTaken':
      return {
        ...state,
        photoFiles: { ...state.photoFiles, [action.key]: action.photo },
        answers: { ...state.answers, [action.key]: action.photo.path },
      };
    case 'arrangementPhotoTaken':
      return { ...state, arrangementPhoto: action.photo };
    case 'restored':
      return restore(state, action);
    case 'saveStarted':
      return { ...state, isSaving: true, savingLabel: SAVING_PAGE };
    case 'sendStarted':
      return { ...state, savingLabel: SENDING };
    case 'saveEnded':
      return { ...state, isSaving: false };
    case 'pageSent':
      // Every save carries a shelf photo not sent yet, so after one the server holds this one.
      if (state.arrangementPhoto === null) return state;
      return {
        ...state,
        arrangementPhotoOnServer: true,
        sentArrangementPhoto: action.arrangementPhoto ?? state.sentArrangementPhoto,
      };
    case 'nextPage':
      return { ...state, currentPage: state.currentPage + 1, enteredPage: state.currentPage + 1 };
    case 'previousPage':
      return { ...state, currentPage: state.currentPage - 1 };
    case 'pageClamped':
      return { ...state, currentPage: action.page };
  }
}

/** A restore only adds, so it added something when the answers, the photos or the shelf photo grew. */
export const restoreAddedAny = (before: ChecklistScreenState, after: ChecklistScreenState): boolean =>
  Object.keys(after.answers).length > Object.keys(before.answers).length ||
  Object.keys(after.photoFiles).length > Object.keys(before.photoFiles).length ||
  (before.arrangementPhoto === null && after.arrangementPhoto !== null);

export function currentPageComplete(task: TaskDetail, state: ChecklistScreenState): boolean {
  if (state.currentPage === 0) return state.arrangementPhoto !== null || state.arrangementPhotoOnServer;
  const product = task.products[state.currentPage - 1];
  return product !== undefined && productComplete(state.answers, product);
}

/** The shelf photo taken here that the server does not hold yet. */
export const unsentArrangementPhoto = (state: ChecklistScreenState): LocalPhoto | null =>
  state.arrangementPhoto !== state.sentArrangementPhoto ? state.arrangementPhoto : null;
