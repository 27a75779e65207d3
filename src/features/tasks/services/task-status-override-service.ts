import { capacitorPreferences } from '@/platform/preferences/capacitor-preferences';
import type { PreferencesPort } from '@/platform/preferences/types';
import { isJsonObject, parseWholeNumber, textForm } from '@/core/utils/json-reading';
import { localDateTimeText } from '@/core/utils/local-date-time';
import type { TaskSummary } from '@/features/tasks/data/models/task-summary';
import { FormatError } from '@/core/services/app-exception';
import { JsonPreferenceRecords, type JsonRecordFormat } from '@/core/services/json-preference-records';

const keyOf = (promoterId: number) => `tasks_sent_to_review_${promoterId}`;

/** Statuses that show the backend has caught up with a task sent to review. */
const REVIEWED_OR_LATER: ReadonlySet<number> = new Set([6, 7, 8]);

function taskIdOf(key: string): number {
  const id = parseWholeNumber(key);
  if (id === null) throw new FormatError(`Invalid task id: ${key}`);
  return id;
}

/** Task id → the local time it was marked, stored as an object keyed by the ids in decimal. */
const OVERRIDES: JsonRecordFormat<Map<number, string>> = {
  empty: () => new Map(),
  decode: (json) =>
    isJsonObject(json)
      ? new Map(Object.entries(json).map(([key, value]) => [taskIdOf(key), textForm(value)]))
      : new Map(),
  encode: (overrides) =>
    Object.fromEntries([...overrides].map(([taskId, markedAt]) => [String(taskId), markedAt])),
  readFailure: 'Error leyendo tareas enviadas a revision',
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

  private readonly _records: JsonPreferenceRecords<Map<number, string>>;

  constructor(
    prefs: PreferencesPort,
    private readonly _clock: () => Date = () => new Date(),
  ) {
    this._records = new JsonPreferenceRecords(prefs, OVERRIDES);
  }

  /** Task id → the local time it was marked. Empty when nothing readable is stored. */
  getSentToReviewTasks(promoterId: number): Promise<Map<number, string>> {
    return this._records.read(keyOf(promoterId));
  }

  markSentToReview(promoterId: number, taskId: number): Promise<void> {
    return this._records.change(keyOf(promoterId), 'Error guardando tarea enviada a revision', (overrides) =>
      overrides.set(taskId, localDateTimeText(this._clock())),
    );
  }

  /** Drops the overrides of tasks the backend reports in review or later; tasks it does not list stay. */
  reconcileFromServer(promoterId: number, tasks: readonly TaskSummary[]): Promise<void> {
    return this._records.change(
      keyOf(promoterId),
      'Error conciliando tareas enviadas a revision',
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
