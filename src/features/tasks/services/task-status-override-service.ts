import * as v from 'valibot';
import { capacitorPreferences } from '@/platform/preferences/capacitor-preferences';
import type { PreferencesPort } from '@/platform/preferences/types';
import { parseWholeNumber, textForm } from '@/core/utils/json-reading';
import { localDateTimeText } from '@/core/utils/local-date-time';
import type { TaskSummary } from '../data/models/task-summary';
import { FormatError } from '@/core/services/app-exception';
import { JsonRecordStore, jsonObjectSchema, type JsonRecordKind } from '@/core/services/json-record-store';

const keyOf = (promoterId: number) => `tasks_sent_to_review_${promoterId}`;

const READ_FAILURE = 'Error leyendo tareas enviadas a revision';

/** Statuses that show the backend has caught up with a task sent to review. */
const REVIEWED_OR_LATER: ReadonlySet<number> = new Set([6, 7, 8]);

function taskIdOf(key: string): number {
  const id = parseWholeNumber(key);
  if (id === null) throw new FormatError(`Invalid task id: ${key}`);
  return id;
}

/** Task id → the local time it was marked, stored as an object keyed by the ids in decimal. */
const OVERRIDES: JsonRecordKind<Map<number, string>> = {
  schema: v.pipe(
    // JSON of another kind holds no override.
    v.fallback(jsonObjectSchema, {}),
    v.transform(
      (stored) => new Map(Object.entries(stored).map(([key, value]) => [taskIdOf(key), textForm(value)])),
    ),
  ),
  empty: () => new Map(),
  encode: (overrides) =>
    Object.fromEntries([...overrides].map(([taskId, markedAt]) => [String(taskId), markedAt])),
};

/** The tasks this promoter sent to validation that the backend may still report below status 6. */
export class TaskStatusOverrideService {
  private static _instance: TaskStatusOverrideService | undefined;
  static get instance(): TaskStatusOverrideService {
    return (TaskStatusOverrideService._instance ??= new TaskStatusOverrideService(capacitorPreferences));
  }
  static setInstanceForTests(instance: TaskStatusOverrideService | undefined): void {
    TaskStatusOverrideService._instance = instance;
  }

  private readonly _records: JsonRecordStore<Map<number, string>>;

  constructor(
    prefs: PreferencesPort,
    private readonly _clock: () => Date = () => new Date(),
  ) {
    this._records = new JsonRecordStore(prefs, OVERRIDES);
  }

  /** Task id → the local time it was marked. Empty when nothing readable is stored. */
  getSentToReviewTasks(promoterId: number): Promise<Map<number, string>> {
    return this._records.read(keyOf(promoterId), READ_FAILURE);
  }

  markSentToReview(promoterId: number, taskId: number): Promise<void> {
    return this._records.change(
      keyOf(promoterId),
      { unreadable: READ_FAILURE, failed: 'Error guardando tarea enviada a revision' },
      (overrides) => overrides.set(taskId, localDateTimeText(this._clock())),
    );
  }

  /** Drops the overrides of tasks the backend reports in review or later; tasks it does not list stay. */
  reconcileFromServer(promoterId: number, tasks: readonly TaskSummary[]): Promise<void> {
    return this._records.change(
      keyOf(promoterId),
      { unreadable: READ_FAILURE, failed: 'Error conciliando tareas enviadas a revision' },
      (overrides) => {
        let removed = false;
        for (const task of tasks) {
          if (REVIEWED_OR_LATER.has(task.idStatus)) removed = overrides.delete(task.idTask) || removed;
        }
        return removed ? overrides : null;
      },
    );
  }
}
