import { logFailure } from '@/core/services/error-handler';
import { ChecklistCacheService } from '../services/checklist-cache-service';
import { checklistPhotoFiles } from './checklist-photo-files';
import {
  recordShelfWins,
  recordWins,
  unsentArrangementPhoto,
  type ChecklistScreenState,
  type RestoredChecklist,
} from './checklist-state';

/** Writes what the screen holds to the device; a failed write is logged, the promoter goes on. */
export async function writeChecklistRecord(taskId: number, state: ChecklistScreenState): Promise<void> {
  const photoPaths = Object.fromEntries(
    Object.entries(state.photoFiles).map(([key, photo]) => [key, photo.path]),
  );
  try {
    await ChecklistCacheService.instance.saveChecklistState(
      taskId,
      state.currentPage,
      state.answers,
      photoPaths,
      state.arrangementPhoto?.path ?? null,
      { answerKeys: [...state.unsentKeys], arrangementPhoto: unsentArrangementPhoto(state) !== null },
    );
  } catch (error) {
    logFailure(error, 'Error guardando cache');
  }
}

/**
 * The task's record on the device, without what loses to `held()` and without photos whose file is gone:
 * such a photo's answer goes with it, so its question asks for the photo again. Null without a record.
 */
export async function readChecklistRecord(
  taskId: number,
  held: () => ChecklistScreenState,
): Promise<RestoredChecklist | null> {
  const record = await ChecklistCacheService.instance.getChecklistState(taskId);
  if (!record) return null;
  const state = held();
  const unsentKeys = new Set(record.unsent.answerKeys);
  const wins = ([key]: readonly [string, unknown]) => recordWins(state, unsentKeys, key);
  const files = checklistPhotoFiles.instance;
  const photoChecks = Object.entries(record.photoFiles)
    .filter(wins)
    .map(async ([key, path]) => [key, { path }, await files.exists(path)] as const);
  const shelfPath = record.arrangementPhotoPath;
  const shelfCheck =
    shelfPath !== null && recordShelfWins(state, record.unsent.arrangementPhoto)
      ? files.exists(shelfPath)
      : Promise.resolve(false);
  const [photos, shelfExists] = await Promise.all([Promise.all(photoChecks), shelfCheck]);
  const gone = new Set(photos.filter(([, , exists]) => !exists).map(([key]) => key));
  return {
    page: record.currentPage,
    answers: Object.entries(record.answers).filter((entry) => wins(entry) && !gone.has(entry[0])),
    photos: photos.filter(([, , exists]) => exists).map(([key, photo]) => [key, photo] as const),
    arrangementPhoto: shelfExists && shelfPath !== null ? { path: shelfPath } : null,
    unsentKeys: new Set([...unsentKeys].filter((key) => !gone.has(key))),
    arrangementPhotoUnsent: record.unsent.arrangementPhoto,
  };
}
