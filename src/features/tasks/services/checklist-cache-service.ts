import { logFailure } from '@/core/services/error-handler';
import { capacitorPreferences } from '@/platform/preferences/capacitor-preferences';
import type { PreferencesPort } from '@/platform/preferences/types';
import { localDateTimeText } from '@/core/utils/local-date-time';
import { isJsonObject } from '@/core/utils/json-reading';
import { KeySerializer } from '@/core/services/key-serializer';

export type ChecklistAnswers = Record<string, unknown>;

/** The cached progress of one task's checklist. */
export class ChecklistState {
  constructor(
    readonly taskId: number,
    readonly currentPage: number,
    readonly answers: ChecklistAnswers,
    readonly photoFiles: Record<string, string>,
    readonly arrangementPhotoPath: string | null,
    readonly savedAt: string,
  ) {}

  /** Strict: a member of the wrong type rejects the whole record. */
  static fromJson(json: Record<string, unknown>): ChecklistState {
    const { taskId, currentPage, answers, photoFiles, arrangementPhotoPath, savedAt } = json;
    if (typeof taskId !== 'number' || !Number.isInteger(taskId))
      throw new TypeError('taskId is not an integer');
    if (typeof currentPage !== 'number' || !Number.isInteger(currentPage)) {
      throw new TypeError('currentPage is not an integer');
    }
    if (!isJsonObject(answers)) throw new TypeError('answers is not an object');
    if (!isJsonObject(photoFiles) || !Object.values(photoFiles).every((v) => typeof v === 'string')) {
      throw new TypeError('photoFiles is not an object of strings');
    }
    // A record without the key has no shelf photo, like one holding null.
    const shelfPhoto = arrangementPhotoPath ?? null;
    if (shelfPhoto !== null && typeof shelfPhoto !== 'string') {
      throw new TypeError('arrangementPhotoPath is not a string');
    }
    if (typeof savedAt !== 'string') throw new TypeError('savedAt is not a string');
    return new ChecklistState(
      taskId,
      currentPage,
      { ...answers },
      { ...(photoFiles as Record<string, string>) },
      shelfPhoto,
      savedAt,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      taskId: this.taskId,
      currentPage: this.currentPage,
      answers: this.answers,
      photoFiles: this.photoFiles,
      arrangementPhotoPath: this.arrangementPhotoPath,
      savedAt: this.savedAt,
    };
  }
}

const keyOf = (taskId: number) => `checklist_${taskId}`;

/** Keeps each task's checklist progress on the device until the task is sent to validation. */
export class ChecklistCacheService {
  private static _instance: ChecklistCacheService | undefined;
  static get instance(): ChecklistCacheService {
    return (ChecklistCacheService._instance ??= new ChecklistCacheService(async () => capacitorPreferences));
  }
  static setInstanceForTests(instance: ChecklistCacheService | undefined): void {
    ChecklistCacheService._instance = instance;
  }

  private _prefs: PreferencesPort | null = null;
  private initialized = false;
  private pending: Promise<PreferencesPort> | null = null;
  /** Saves and removals of one task, in the order asked: an older save never lands last. */
  private readonly _writes = new KeySerializer();

  constructor(
    private readonly openPreferences: () => Promise<PreferencesPort>,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async initialize(): Promise<void> {
    if (this.initialized) return;
    if (!this.pending) {
      this.pending = this.openPreferences().then(
        (prefs) => {
          this._prefs = prefs;
          this.initialized = true;
          return prefs;
        },
        (error: unknown) => {
          this.pending = null;
          throw error;
        },
      );
    }
    await this.pending;
  }

  private async _ensureInitialized(): Promise<PreferencesPort> {
    if (!this.initialized) await this.initialize();
    return this._prefs as PreferencesPort;
  }

  async getChecklistState(taskId: number): Promise<ChecklistState | null> {
    const prefs = await this._ensureInitialized();
    try {
      const text = await prefs.getString(keyOf(taskId));
      if (text === null) return null;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new TypeError('checklist record is not an object');
      return ChecklistState.fromJson(json);
    } catch (error) {
      logFailure(error, 'Error leyendo checklist');
      return null;
    }
  }

  async saveChecklistState(
    taskId: number,
    currentPage: number,
    answers: ChecklistAnswers,
    photoFiles: Record<string, string>,
    arrangementPhotoPath?: string | null,
  ): Promise<void> {
    const record = new ChecklistState(
      taskId,
      currentPage,
      answers,
      photoFiles,
      arrangementPhotoPath ?? null,
      localDateTimeText(this.clock()),
    );
    // Encoded now: the caller may go on changing its maps while an earlier write is running.
    const text = JSON.stringify(record.toJson());
    return this._writes.run(keyOf(taskId), async () => {
      try {
        const prefs = await this._ensureInitialized();
        await prefs.setString(keyOf(taskId), text);
      } catch (error) {
        logFailure(error, 'Error guardando checklist');
        throw error;
      }
    });
  }

  /** Never fails, not even when the store cannot be opened. */
  clearChecklistState(taskId: number): Promise<void> {
    return this._writes.run(keyOf(taskId), async () => {
      try {
        const prefs = await this._ensureInitialized();
        await prefs.remove(keyOf(taskId));
      } catch (error) {
        logFailure(error, 'Error eliminando checklist cache');
      }
    });
  }
}
