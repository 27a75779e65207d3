import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { logFailure } from '@/core/services/error-handler';
import { AppSnackBar, type ScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import type { TaskDetail } from '../data/models/task-detail';
import { clampPage } from '../domain/checklist-model';
import { readChecklistRecord, writeChecklistRecord } from './checklist-record';
import { restoreChangedAny } from './checklist-state';
import type { ChecklistStore } from './use-checklist-store';

const RESTORED = 'Checklist restaurado desde cache';

/**
 * The checklist's record on the device: restored when the screen shows, with a message when it changed
 * something; the returned `save` writes it again after a change.
 */
export function useChecklistCache(
  taskId: number,
  task: TaskDetail,
  { read, dispatch }: ChecklistStore,
  context: ScreenContext,
): () => Promise<void> {
  // Writes wait for the restore, so that a quick first answer cannot overwrite a record not yet read.
  const restoring = useRef<Promise<void>>(Promise.resolve());

  const save = useCallback(async () => {
    await restoring.current;
    await writeChecklistRecord(taskId, read());
  }, [taskId, read]);

  const pageOf = useEffectEvent((page: number) => clampPage(page, task));
  useEffect(() => {
    let cancelled = false;
    const restore = async () => {
      try {
        const record = await readChecklistRecord(taskId, read);
        if (record === null || cancelled) return;
        const before = read();
        dispatch({ type: 'restored', ...record, page: pageOf(record.page) });
        if (restoreChangedAny(before, read())) AppSnackBar.showInfo(context, RESTORED);
      } catch (error) {
        logFailure(error, 'Error restaurando cache');
      }
    };
    restoring.current = restore();
    return () => {
      cancelled = true;
    };
  }, [taskId, read, dispatch, context]);

  return save;
}
