import * as v from 'valibot';
import { logFailure } from '@/core/services/error-handler';
import { capacitorPreferences } from '@/platform/preferences/capacitor-preferences';
import type { PreferencesPort } from '@/platform/preferences/types';
import { localDateTimeText } from '@/core/utils/local-date-time';
import { isJsonObject, type JsonObject } from '@/core/utils/json-reading';
import { JsonRecordStore, type JsonRecordKind } from '@/core/services/json-record-store';

export type ChecklistAnswers = Record<string, unknown>;

/** What changed on the device and has not reached the server since: it wins over the server's at a restore. */
export interface UnsentChanges {
  /** Answer keys. */
  readonly answerKeys: readonly string[];
  readonly arrangementPhoto: boolean;
}

const NOTHING_UNSENT: UnsentChanges = { answerKeys: [], arrangementPhoto: false };

/** The cached progress of one task's checklist. */
export class ChecklistState {
  constructor(
    readonly taskId: number,
    readonly currentPage: number,
    readonly answers: ChecklistAnswers,
    readonly photoFiles: Record<string, string>,
    readonly arrangementPhotoPath: string | null,
    readonly savedAt: string,
    readonly unsent: UnsentChanges = NOTHING_UNSENT,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      taskId: this.taskId,
      currentPage: this.currentPage,
      answers: this.answers,
      photoFiles: this.photoFiles,
      arrangementPhotoPath: this.arrangementPhotoPath,
      savedAt: this.savedAt,
      unsentAnswers: this.unsent.answerKeys,
      arrangementPhotoUnsent: this.unsent.arrangementPhoto,
    };
  }
}

const keyOf = (taskId: number) => `checklist_${taskId}`;

/** Why a record is refused, by member: the message of a wrong or a missing value alike. */
const REFUSALS = {
  taskId: 'taskId is not an integer',
  currentPage: 'currentPage is not an integer',
  answers: 'answers is not an object',
  photoFiles: 'photoFiles is not an object of strings',
  arrangementPhotoPath: 'arrangementPhotoPath is not a string',
  savedAt: 'savedAt is not a string',
  unsentAnswers: 'unsentAnswers is not an array of strings',
  arrangementPhotoUnsent: 'arrangementPhotoUnsent is not a boolean',
} as const;

const wholeNumber = (message: string) => v.pipe(v.number(message), v.integer(message));

const isTextRecord = (value: unknown): value is Record<string, string> =>
  isJsonObject(value) && Object.values(value).every((path) => typeof path === 'string');

/** Strict: a member of the wrong type rejects the whole record, and so does an empty text. */
const CHECKLIST: JsonRecordKind<ChecklistState | null> = {
  schema: v.pipe(
    v.custom<JsonObject>(isJsonObject, 'checklist record is not an object'),
    v.object(
      {
        taskId: wholeNumber(REFUSALS.taskId),
        currentPage: wholeNumber(REFUSALS.currentPage),
        answers: v.custom<JsonObject>(isJsonObject, REFUSALS.answers),
        photoFiles: v.custom<Record<string, string>>(isTextRecord, REFUSALS.photoFiles),
        // A record without the key has no shelf photo, like one holding null.
        arrangementPhotoPath: v.nullish(v.string(REFUSALS.arrangementPhotoPath), null),
        savedAt: v.string(REFUSALS.savedAt),
        // Absent from records written before the app tracked what the server lacks: nothing wins over it.
        unsentAnswers: v.optional(v.array(v.string(REFUSALS.unsentAnswers), REFUSALS.unsentAnswers), []),
        arrangementPhotoUnsent: v.optional(v.boolean(REFUSALS.arrangementPhotoUnsent), false),
      },
      (issue) => REFUSALS[issue.path?.[0]?.key as keyof typeof REFUSALS],
    ),
    v.transform(
      (record) =>
        new ChecklistState(
          record.taskId,
          record.currentPage,
          { ...record.answers },
          { ...record.photoFiles },
          record.arrangementPhotoPath,
          record.savedAt,
          { answerKeys: [...record.unsentAnswers], arrangementPhoto: record.arrangementPhotoUnsent },
        ),
    ),
  ),
  empty: () => null,
  encode: (state) => state?.toJson() ?? null,
  emptyTextIsUnreadable: true,
};

/** Keeps each task's checklist progress on the device until the task is sent to validation. */
export class ChecklistCacheService {
  private static _instance: ChecklistCacheService | undefined;
  static get instance(): ChecklistCacheService {
    return (ChecklistCacheService._instance ??= new ChecklistCacheService(capacitorPreferences));
  }
  static setInstanceForTests(instance: ChecklistCacheService | undefined): void {
    ChecklistCacheService._instance = instance;
  }

  private readonly _records: JsonRecordStore<ChecklistState | null>;

  constructor(
    prefs: PreferencesPort,
    private readonly _clock: () => Date = () => new Date(),
  ) {
    this._records = new JsonRecordStore(prefs, CHECKLIST);
  }

  /** A record that cannot be read reads as none. */
  getChecklistState(taskId: number): Promise<ChecklistState | null> {
    return this._records.read(keyOf(taskId), 'Error leyendo checklist');
  }

  async saveChecklistState(
    taskId: number,
    currentPage: number,
    answers: ChecklistAnswers,
    photoFiles: Record<string, string>,
    arrangementPhotoPath?: string | null,
    unsent: UnsentChanges = NOTHING_UNSENT,
  ): Promise<void> {
    const record = new ChecklistState(
      taskId,
      currentPage,
      answers,
      photoFiles,
      arrangementPhotoPath ?? null,
      localDateTimeText(this._clock()),
      unsent,
    );
    try {
      // Saves and removals of one task land in the order asked: an older save never lands last.
      await this._records.save(keyOf(taskId), record);
    } catch (error) {
      logFailure(error, 'Error guardando checklist');
      throw error;
    }
  }

  /** Never fails. */
  async clearChecklistState(taskId: number): Promise<void> {
    try {
      await this._records.remove(keyOf(taskId));
    } catch (error) {
      logFailure(error, 'Error eliminando checklist cache');
    }
  }
}
