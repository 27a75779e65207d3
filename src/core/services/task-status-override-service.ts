import { capacitorPreferences } from '@/platform/preferences/capacitor-preferences';
import type { PreferencesPort } from '@/platform/preferences/types';
import { localDateTimeText } from '@/core/utils/local-date-time';
import { isJsonObject, textForm } from '@/core/utils/json-reading';
import type { TaskSummary } from '@/features/home/data/models/task-summary';
import { FormatError } from './app-exception';
import { ErrorHandler } from './error-handler';
import { KeySerializer } from './key-serializer';

const keyOf = (promoterId: number) => `tasks_sent_to_review_${promoterId}`;

/** Statuses that show the backend has caught up with a task sent to review. */
const REVIEWED_OR_LATER: ReadonlySet<number> = new Set([6, 7, 8]);

function taskIdOf(key: string): number {
  if (!/^[+-]?\d+$/.test(key)) throw new FormatError(`Invalid task id: ${key}`);
  return Number.parseInt(key, 10);
}

function log(error: unknown, message: string): void {
  ErrorHandler.logError(ErrorHandler.handle(error, message));
}

/** The tasks this promoter sent to validation that the backend may still report below status 6. */
export class TaskStatusOverrideService {
  private static _instance: TaskStatusOverrideService | undefined;
  static get instance(): TaskStatusOverrideService {
    return (TaskStatusOverrideService._instance ??= new TaskStatusOverrideService(capacitorPreferences));
  }
  static setInstanceForTests(instance: TaskStatusOverrideService | undefined): void {
    TaskStatusOverrideService._instance = instance;
  }

  private readonly _writes = new KeySerializer();

  constructor(
    private readonly _prefs: PreferencesPort,
    private readonly _clock: () => Date = () => new Date(),
  ) {}

  /** Task id → the local time it was marked. Empty when nothing readable is stored. */
  async getSentToReviewTasks(promoterId: number): Promise<Map<number, string>> {
    try {
      return this._parse(await this._prefs.getString(keyOf(promoterId)));
    } catch (error) {
      log(error, 'Error leyendo tareas enviadas a revision');
      return new Map();
    }
  }

  /**
   * The overrides for a change. Text that cannot be read counts as none, so the change replaces it;
   * a store that cannot be read stops the change, so a passing failure does not wipe the record.
   */
  private async _readForChange(key: string): Promise<Map<number, string>> {
    const text = await this._prefs.getString(key);
    try {
      return this._parse(text);
    } catch (error) {
      log(error, 'Error leyendo tareas enviadas a revision');
      return new Map();
    }
  }

  private _parse(text: string | null): Map<number, string> {
    if (text === null || text === '') return new Map();
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return new Map();
    return new Map(Object.entries(json).map(([key, value]) => [taskIdOf(key), textForm(value)]));
  }

  markSentToReview(promoterId: number, taskId: number): Promise<void> {
    const key = keyOf(promoterId);
    return this._writes.run(key, async () => {
      try {
        const overrides = await this._readForChange(key);
        overrides.set(taskId, localDateTimeText(this._clock()));
        await this._write(key, overrides);
      } catch (error) {
        log(error, 'Error guardando tarea enviada a revision');
      }
    });
  }

  /** Drops the overrides of tasks the backend reports in review or later; tasks it does not list stay. */
  reconcileFromServer(promoterId: number, tasks: readonly TaskSummary[]): Promise<void> {
    const key = keyOf(promoterId);
    return this._writes.run(key, async () => {
      try {
        const overrides = await this._readForChange(key);
        if (overrides.size === 0) return;
        const caughtUp = new Set(tasks.filter((task) => REVIEWED_OR_LATER.has(task.idStatus)).map((task) => task.idTask));
        let removed = false;
        for (const taskId of [...overrides.keys()]) {
          if (caughtUp.has(taskId)) removed = overrides.delete(taskId) || removed;
        }
        if (removed) await this._write(key, overrides);
      } catch (error) {
        log(error, 'Error conciliando tareas enviadas a revision');
      }
    });
  }

  private _write(key: string, overrides: ReadonlyMap<number, string>): Promise<void> {
    const json: Record<string, string> = {};
    for (const [taskId, markedAt] of overrides) json[String(taskId)] = markedAt;
    return this._prefs.setString(key, JSON.stringify(json));
  }
}
