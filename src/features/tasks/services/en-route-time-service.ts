import { logFailure } from '@/core/services/error-handler';
import { capacitorPreferences } from '@/platform/preferences/capacitor-preferences';
import type { PreferencesPort } from '@/platform/preferences/types';
import { isJsonObject } from '@/core/utils/json-reading';
import { localDateTimeText } from '@/core/utils/local-date-time';

/** Where the moment the route to the store started is kept, as local ISO-8601 text without a zone. */
export const enRouteStartedAtKey = (taskId: number) => `task_${taskId}_en_route_started_at_v2`;

/** Set when the two hours of a route ran out on this device. */
export const enRouteTimedOutKey = (taskId: number) => `task_${taskId}_en_route_timed_out`;

/** Only the record `markTimedOut` writes counts: damaged text must not cost a promoter a route still running. */
function isTimedOutRecord(text: string | null): boolean {
  if (text === null) return false;
  try {
    const record: unknown = JSON.parse(text);
    return isJsonObject(record) && typeof record.timed_out_at === 'string' && record.timed_out_at !== '';
  } catch {
    return false;
  }
}

/**
 * The route's start time and the record that its time ran out, kept on the device per task. The
 * backend still reports such a task as on the way until it gives it to another promoter, so the
 * record is what keeps the app from counting a fresh two hours when the task is opened again.
 */
export class EnRouteTimeService {
  private static _instance: EnRouteTimeService | undefined;
  static get instance(): EnRouteTimeService {
    return (EnRouteTimeService._instance ??= new EnRouteTimeService(capacitorPreferences));
  }
  static setInstanceForTests(instance: EnRouteTimeService | undefined): void {
    EnRouteTimeService._instance = instance;
  }

  constructor(
    private readonly _prefs: PreferencesPort,
    private readonly _clock: () => Date = () => new Date(),
  ) {}

  /** The stored start text, null when none; a failing store rejects. */
  readStartedAt(taskId: number): Promise<string | null> {
    return this._prefs.getString(enRouteStartedAtKey(taskId));
  }

  writeStartedAt(taskId: number, text: string): Promise<void> {
    return this._prefs.setString(enRouteStartedAtKey(taskId), text);
  }

  removeStartedAt(taskId: number): Promise<void> {
    return this._prefs.remove(enRouteStartedAtKey(taskId));
  }

  /** Records that the route's time ran out now. Never fails toward the caller. */
  async markTimedOut(taskId: number): Promise<void> {
    try {
      await this._prefs.setString(
        enRouteTimedOutKey(taskId),
        JSON.stringify({ timed_out_at: localDateTimeText(this._clock()) }),
      );
    } catch (error) {
      logFailure(error, 'Error guardando tiempo de ruta agotado');
    }
  }

  /**
   * Whether the task's route time ran out on this device and no route has started since (a new
   * start, after the task was given back and accepted again, makes the old record void). False
   * when the store cannot be read.
   */
  async hasTimedOut(taskId: number): Promise<boolean> {
    try {
      const [record, startedAt] = await Promise.all([
        this._prefs.getString(enRouteTimedOutKey(taskId)),
        this._prefs.getString(enRouteStartedAtKey(taskId)),
      ]);
      return isTimedOutRecord(record) && startedAt === null;
    } catch (error) {
      logFailure(error, 'Error leyendo tiempo de ruta agotado');
      return false;
    }
  }

  /** The tasks, in their order, without those whose route time ran out (for the dashboard's jump into a task). */
  async withoutTimedOutRoutes<T extends { readonly idTask: number }>(tasks: readonly T[]): Promise<T[]> {
    const timedOut = await Promise.all(tasks.map((task) => this.hasTimedOut(task.idTask)));
    return tasks.filter((_task, index) => !timedOut[index]);
  }

  /** Forgets the record. Never fails toward the caller. */
  async clearTimedOut(taskId: number): Promise<void> {
    try {
      await this._prefs.remove(enRouteTimedOutKey(taskId));
    } catch (error) {
      logFailure(error, 'Error borrando tiempo de ruta agotado');
    }
  }
}
