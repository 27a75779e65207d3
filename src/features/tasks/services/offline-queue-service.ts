import * as v from 'valibot';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { ErrorHandler, logFailure } from '@/core/services/error-handler';
import { JsonRecordStore, type JsonRecordKind } from '@/core/services/json-record-store';
import { refusalReason } from '@/core/network/envelope';
import { Notifier } from '@/core/utils/notifier';
import { capacitorPreferences } from '@/platform/preferences/capacitor-preferences';
import type { PreferencesPort } from '@/platform/preferences/types';
import type { TaskAnswer } from '../domain/task-answer';
import { ChecklistCacheService } from './checklist-cache-service';
import { triggerDashboardRefresh } from './dashboard-refresh';
import { MobileApiService } from './mobile-api-service';
import { TaskStatusOverrideService } from './task-status-override-service';

/** A checklist page saved while there was no connection: the same form an online save sends. */
export interface QueuedPage {
  readonly kind: 'page';
  readonly taskId: number;
  readonly answers: readonly TaskAnswer[];
  /** Question id and the local path of its photo. */
  readonly photoPaths: ReadonlyArray<readonly [number, string]>;
  readonly arrangementPhotoPath: string | null;
}

/** The send to validation, after the task's pages. */
export interface QueuedSend {
  readonly kind: 'send';
  readonly taskId: number;
}

export type QueueEntry = QueuedPage | QueuedSend;

/** A task whose entry the backend refused: its entries wait for the promoter to discard them. */
export interface QueueRefusal {
  readonly taskId: number;
  readonly message: string;
}

interface QueueRecord {
  entries: QueueEntry[];
  refusals: QueueRefusal[];
}

export type QueueContents = Readonly<{ entries: readonly QueueEntry[]; refusals: readonly QueueRefusal[] }>;

const ANSWER = v.object({ questionId: v.pipe(v.number(), v.integer()), value: v.string() });
const ENTRY = v.variant('kind', [
  v.object({
    kind: v.literal('page'),
    taskId: v.pipe(v.number(), v.integer()),
    answers: v.array(ANSWER),
    photoPaths: v.array(v.tuple([v.pipe(v.number(), v.integer()), v.string()])),
    arrangementPhotoPath: v.nullable(v.string()),
  }),
  v.object({ kind: v.literal('send'), taskId: v.pipe(v.number(), v.integer()) }),
]);
const QUEUE: JsonRecordKind<QueueRecord> = {
  schema: v.object({
    entries: v.array(ENTRY),
    refusals: v.array(v.object({ taskId: v.pipe(v.number(), v.integer()), message: v.string() })),
  }),
  empty: () => ({ entries: [], refusals: [] }),
  encode: (record) => record,
};

const sendIn = (record: QueueRecord, taskId: number) =>
  record.entries.some((entry) => entry.taskId === taskId && entry.kind === 'send');

const keyOf = (promoterId: number) => `offline_queue_${promoterId}`;

/** Failures that waiting can mend: no connection, a slow or failing server, a session to renew. */
const WAITS: ReadonlySet<ErrorType> = new Set([
  ErrorType.network,
  ErrorType.timeout,
  ErrorType.server,
  ErrorType.auth,
]);

/** Whether a failure of a save or a send is for want of a connection. */
export function isOffline(error: unknown): boolean {
  const { type } = error instanceof AppException ? error : ErrorHandler.handle(error);
  return type === ErrorType.network || type === ErrorType.timeout;
}

/** The answer of the backend behind a failure, if one came. */
function responseOf(exception: AppException): { status?: number; data?: unknown } | undefined {
  const { cause } = exception;
  return typeof cause === 'object' && cause !== null && 'response' in cause
    ? (cause as { response?: { status?: number; data?: unknown } }).response
    : undefined;
}

/** The backend's "not now": a request that took too long to arrive, or too many at once. */
const NOT_NOW: ReadonlySet<number> = new Set([408, 429]);

/** Whether waiting can mend the failure, so the entry is tried again later. */
const waitingMends = (exception: AppException): boolean =>
  WAITS.has(exception.type) || NOT_NOW.has(responseOf(exception)?.status ?? 0);

/** Why the backend refused: its own words when it gave them, the app's otherwise. */
const refusalText = (exception: AppException): string =>
  refusalReason(responseOf(exception)?.data, exception.message);

export type FlushResult = 'done' | 'waiting' | 'held';

/**
 * The pages and sends that could not reach the backend, kept on the device in the order they were made
 * and sent in that order once it can be reached. An entry leaves the queue only once the backend has
 * accepted it; one it refuses holds its task's entries until the promoter discards them.
 */
export class OfflineQueueService {
  private static _instance: OfflineQueueService | undefined;
  static get instance(): OfflineQueueService {
    return (OfflineQueueService._instance ??= new OfflineQueueService(capacitorPreferences));
  }
  static setInstanceForTests(instance: OfflineQueueService | undefined): void {
    OfflineQueueService._instance = instance;
  }

  /** Any change of what waits. */
  readonly changes = new Notifier();
  /** A task whose queued send reached the backend: it is in review now. */
  readonly sent = new Notifier<number>();

  private readonly _records: JsonRecordStore<QueueRecord>;
  private _promoterId: number | null = null;
  private _record: QueueRecord = QUEUE.empty();
  private _loading: Promise<void> | null = null;
  private _flushing: Promise<FlushResult> | null = null;
  private _writes: Promise<void> = Promise.resolve();

  constructor(prefs: PreferencesPort) {
    this._records = new JsonRecordStore(prefs, QUEUE);
  }

  /** Reads the promoter's queue; another promoter's entries stay on the device, unsent. */
  open(promoterId: number): Promise<void> {
    if (this._promoterId === promoterId && this._loading) return this._loading;
    this._promoterId = promoterId;
    this._record = QUEUE.empty();
    // Changes asked meanwhile wait for the stored queue, so that none is written over it.
    const loading = this._writes
      .then(() => this._records.read(keyOf(promoterId), 'Error leyendo envíos pendientes'))
      .then((record) => {
        if (this._promoterId !== promoterId) return;
        this._record = record;
        this.changes.notify();
      });
    this._loading = loading;
    this._writes = loading;
    return loading;
  }

  /** What waits, as one value that changes only with it. */
  snapshot(): QueueContents {
    return this._record;
  }

  pagesWaiting(taskId: number): number {
    return this._record.entries.filter((entry) => entry.taskId === taskId && entry.kind === 'page').length;
  }

  /** Whether anything of the task waits: later pages then go behind it. */
  holds(taskId: number): boolean {
    return this._record.entries.some((entry) => entry.taskId === taskId);
  }

  /** Whether anything waits that can still be sent. */
  holdsAny(): boolean {
    const refused = new Set(this._record.refusals.map((refusal) => refusal.taskId));
    return this._record.entries.some((entry) => !refused.has(entry.taskId));
  }

  sendWaits(taskId: number): boolean {
    return sendIn(this._record, taskId);
  }

  refusals(): readonly QueueRefusal[] {
    return this._record.refusals;
  }

  /** Fails when the device cannot keep it: the page is then not queued. */
  enqueue(entry: QueueEntry): Promise<void> {
    // One send per task, however often the last page is queued.
    return this._change((record) =>
      entry.kind === 'send' && sendIn(record, entry.taskId)
        ? record
        : { ...record, entries: [...record.entries, entry] },
    );
  }

  /** The promoter gives up the task's waiting entries; its answers stay in its checklist record. */
  discard(taskId: number): Promise<void> {
    return this._change((record) => ({
      entries: record.entries.filter((entry) => entry.taskId !== taskId),
      refusals: record.refusals.filter((refusal) => refusal.taskId !== taskId),
    }));
  }

  /**
   * Sends what waits, in order; one run at a time. 'waiting': the backend could not be reached, or
   * not now; 'held': what is left belongs to refused tasks.
   */
  flush(): Promise<FlushResult> {
    this._flushing ??= this._flush().finally(() => {
      this._flushing = null;
    });
    return this._flushing;
  }

  private async _flush(): Promise<FlushResult> {
    await this._loading;
    const promoterId = this._promoterId;
    for (;;) {
      if (promoterId === null || promoterId !== this._promoterId) return 'waiting';
      const refused = new Set(this._record.refusals.map((refusal) => refusal.taskId));
      const entry = this._record.entries.find((candidate) => !refused.has(candidate.taskId));
      if (entry === undefined) return this._record.entries.length === 0 ? 'done' : 'held';
      try {
        await this._deliver(entry);
      } catch (error) {
        const exception = logFailure(error, 'Error enviando pendientes');
        if (waitingMends(exception)) return 'waiting';
        await this._change((record) => ({
          ...record,
          refusals: [...record.refusals, { taskId: entry.taskId, message: refusalText(exception) }],
        }));
        continue;
      }
      await this._change((record) => ({
        ...record,
        entries: record.entries.filter((candidate) => candidate !== entry),
      }));
      if (entry.kind === 'send') await this._afterSend(promoterId, entry.taskId);
    }
  }

  private _deliver(entry: QueueEntry): Promise<void> {
    const api = MobileApiService.instance;
    if (entry.kind === 'send') return api.completeTask(entry.taskId);
    return api.submitAnswers(
      entry.taskId,
      entry.answers,
      entry.arrangementPhotoPath,
      new Map(entry.photoPaths.map(([questionId, path]) => [questionId, path])),
    );
  }

  /** As after a send made online; the entry is gone first, so a kill here never sends it twice. */
  private async _afterSend(promoterId: number, taskId: number): Promise<void> {
    await TaskStatusOverrideService.instance.markSentToReview(promoterId, taskId);
    await ChecklistCacheService.instance.clearChecklistState(taskId);
    triggerDashboardRefresh();
    this.sent.notify(taskId);
  }

  /** Changes run one after another on the latest record, each written before the next starts. */
  private _change(change: (record: QueueRecord) => QueueRecord): Promise<void> {
    const promoterId = this._promoterId;
    if (promoterId === null) return Promise.reject(new Error('offline queue used before it was opened'));
    const run = this._writes.then(async () => {
      if (promoterId !== this._promoterId) return;
      const next = change(this._record);
      if (next === this._record) return;
      await this._records.save(keyOf(promoterId), next);
      this._record = next;
      this.changes.notify();
    });
    this._writes = run.catch(() => undefined);
    return run;
  }
}
