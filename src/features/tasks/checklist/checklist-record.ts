import { logFailure } from '@/core/services/error-handler';
import { ChecklistCacheService } from '@/features/tasks/services/checklist-cache-service';
import type { LocalPhoto } from '../domain/checklist-model';
import { checklistPhotoFiles } from './checklist-photo-files';
import type { ChecklistScreenState, RestoredChecklist } from './checklist-state';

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
    );
  } catch (error) {
    logFailure(error, 'Error guardando cache');
  }
}

/**
 * The task's record on the device, without what `held()` already answers and without photos whose file is
 * gone; null without a record.
 */
export async function readChecklistRecord(
  taskId: number,
  held: () => ChecklistScreenState,
): Promise<RestoredChecklist | null> {
  const record = await ChecklistCacheService.instance.getChecklistState(taskId);
  if (!record) return null;
  const { answers, arrangementPhotoOnServer } = held();
  const files = checklistPhotoFiles.instance;
  const notHeld = ([key]: readonly [string, unknown]) => !Object.hasOwn(answers, key);
  const photoChecks = Object.entries(record.photoFiles)
    .filter(notHeld)
    .map(async ([key, path]) => ((await files.exists(path)) ? ([key, { path }] as const) : null));
  const shelfPath = record.arrangementPhotoPath;
  const shelfCheck =
    !arrangementPhotoOnServer && shelfPath !== null ? files.exists(shelfPath) : Promise.resolve(false);
  const [photos, shelfExists] = await Promise.all([Promise.all(photoChecks), shelfCheck]);
  return {
    page: record.currentPage,
    answers: Object.entries(record.answers).filter(notHeld),
    photos: photos.filter((entry): entry is readonly [string, LocalPhoto] => entry !== null),
    arrangementPhoto: shelfExists && shelfPath !== null ? { path: shelfPath } : null,
  };
}
