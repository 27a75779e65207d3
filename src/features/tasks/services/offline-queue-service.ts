import { AppException, ErrorType } from '@/core/services/app-exception';
import { ErrorHandler, logFailure } from '@/core/services/error-handler';
import { ERROR_FIRST, refusalReason } from '@/core/network/envelope';
import { Notifier } from '@/core/utils/notifier';
import { capacitorPhotoFiles } from '@/platform/photo-files/capacitor-photo-files';
import type { PhotoFilesPort } from '@/platform/photo-files/types';
import { capacitorPreferences } from '@/platform/preferences/capacitor-preferences';
import type { PreferencesPort } from '@/platform/preferences/types';
import { ARRANGEMENT_STEP_TITLE } from '../domain/checklist-model';
import { afterSentToReview } from './after-sent-to-review';
import { MobileApiService } from './mobile-api-service';
import {
  emptyQueue,
  readQueueText,
  sameEntry,
  withEntry,
  withoutEntry,
  withRefusal,
  type QueueEntry,
  type QueueRecord,
} from './offline-queue-record';

export type { QueueEntry, QueuedPage, QueuedSend, QueueRefusal } from './offline-queue-record';

/** The same entry failed this often (not for want of a connection) before the promoter is told. */
const STUCK_AFTER_TRIES = 3;
const READ_TRIES = 3;
const READ_RETRY_MS = 100;

const UNREADABLE_QUEUE = 'Error leyendo envíos pendientes';
export const SEND_IN_PROGRESS = 'La tarea se está enviando a validación';

/** An entry the backend did not take several times running, though it can be reached. */
export interface StuckEntry {
  readonly taskId: number;
  readonly at: Date;
  readonly reason: string;
}

/** How the sending goes; none of it is stored. */
export interface QueueStatus {
  /** Why entries wait: no connection, or a backend that does not take them now; null until a try fails. */
  readonly waitingFor: 'connection' | 'server' | null;
  readonly stuck: StuckEntry | null;
  /** The task whose send to validation is being delivered: its checklist waits meanwhile. */
  readonly sendingTask: number | null;
  /** Stored entries could not be read: they are kept aside, and the promoter is told. */
  readonly unreadable: boolean;
}

export type QueueContents = QueueRecord & QueueStatus;

const IDLE: QueueStatus = { waitingFor: null, stuck: null, sendingTask: null, unreadable: false };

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

/** Why the backend refused: its own words when it gave them, read as the task operations read them online, the app's otherwise. */
const refusalText = (exception: AppException): string =>
  refusalReason(responseOf(exception)?.data, exception.message, ERROR_FIRST);

const missingPhotoText = (name: string) => `No se encontró en este teléfono la foto de ${name}`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export type FlushResult = 'done' | 'waiting';

/**
 * The pages and sends that could not reach the backend, kept on the device in the order they were made
 * and sent in that order once it can be reached. An entry leaves the queue only once the backend has
 * accepted it; a refused one moves, with the rest of its task's entries, to a refusal the promoter discards.
 * Each operation works on the queue of the promoter it was given or began with.
 */
export class OfflineQueueService {
  private static _instance: OfflineQueueService | undefined;
  static get instance(): OfflineQueueService {
    return (OfflineQueueService._instance ??= new OfflineQueueService(
      capacitorPreferences,
      capacitorPhotoFiles,
    ));
  }
  static setInstanceForTests(instance: OfflineQueueService | undefined): void {
    OfflineQueueService._instance = instance;
  }

  /** Any change of what waits or of how its sending goes. */
  readonly changes = new Notifier();
  /** A task whose queued send reached the backend: it is in review now. */
  readonly sent = new Notifier<number>();
  /** An entry was queued for the open promoter. */
  readonly queued = new Notifier();
  /** The promoter asks for a try now. */
  readonly retries = new Notifier();
  /** The upload of the page being sent moved on. */
  readonly progress = new Notifier();

  private _promoterId: number | null = null;
  private _record: QueueRecord = emptyQueue();
  private _status: QueueStatus = IDLE;
  private _view: QueueContents = { ...this._record, ...this._status };
  private _loaded = false;
  private _loading: Promise<void> | null = null;
  private _flushing: { promoterId: number | null; run: Promise<FlushResult> } | null = null;
  private _writes: Promise<void> = Promise.resolve();
  /** The entry that last failed while the backend could be reached, and how often in a row. */
  private _failures: { entry: QueueEntry; tries: number } | null = null;
  private _upload: number | null = null;

  constructor(
    private readonly _prefs: PreferencesPort,
    private readonly _photoFiles: Pick<PhotoFilesPort, 'exists'>,
  ) {}

  /**
   * Reads the promoter's queue; another promoter's entries stay on the device, unsent. Fails when the
   * device's storage cannot be read: the next call reads again.
   */
  open(promoterId: number): Promise<void> {
    if (this._promoterId === promoterId && this._loading) return this._loading;
    if (this._promoterId !== promoterId) {
      this._promoterId = promoterId;
      this._record = emptyQueue();
      this._status = IDLE;
      this._failures = null;
      this._loaded = false;
      this._publish();
    }
    const loading = this._serial(() => this._load(promoterId));
    this._loading = loading;
    loading.catch((error: unknown) => {
      logFailure(error, UNREADABLE_QUEUE);
      if (this._loading === loading) this._loading = null;
    });
    return loading;
  }

  /** What waits and how its sending goes, as one value that changes only with them. */
  snapshot(): QueueContents {
    return this._view;
  }

  /** How far the upload of the page being sent is, from 0 to 1; null while none is. */
  uploadProgress(): number | null {
    return this._upload;
  }

  pagesWaiting(taskId?: number): number {
    return this._record.entries.filter(
      (entry) => entry.kind === 'page' && (taskId === undefined || entry.taskId === taskId),
    ).length;
  }

  /** Whether entries of the task wait to be sent: later saves then go behind them. */
  holds(taskId: number): boolean {
    return this._record.entries.some((entry) => entry.taskId === taskId);
  }

  sendWaits(taskId: number): boolean {
    return this._record.entries.some((entry) => entry.taskId === taskId && entry.kind === 'send');
  }

  /** A save just failed for want of a connection. */
  reportOffline(): void {
    if (this._status.waitingFor !== 'connection') this._setStatus({ waitingFor: 'connection' });
  }

  retryNow(): void {
    this.retries.notify();
  }

  /**
   * Fails when the device cannot keep it: the page is then not queued. A page goes before its task's
   * waiting send; while that send is being delivered, none is taken.
   */
  async enqueue(promoterId: number, entry: QueueEntry): Promise<void> {
    await this._change(promoterId, (record) => {
      if (entry.kind === 'page' && this._sendingOf(promoterId) === entry.taskId)
        throw new AppException(SEND_IN_PROGRESS, ErrorType.conflict);
      return withEntry(record, entry);
    });
    if (promoterId === this._promoterId) this.queued.notify();
  }

  /** The promoter gives up the task's refused entries; its answers stay in its checklist record. */
  discard(promoterId: number, taskId: number): Promise<void> {
    return this._change(promoterId, (record) => ({
      ...record,
      refusals: record.refusals.filter((refusal) => refusal.taskId !== taskId),
    }));
  }

  /** Sends what waits, in order; one run at a time. 'waiting': the backend could not be reached, or not now. */
  flush(): Promise<FlushResult> {
    const promoterId = this._promoterId;
    if (this._flushing?.promoterId === promoterId) return this._flushing.run;
    // A run for another promoter ends before this one starts: one delivery at a time.
    const before = this._flushing?.run.catch(() => undefined) ?? Promise.resolve();
    const run: Promise<FlushResult> = before
      .then(() => this._flush(promoterId))
      .finally(() => {
        if (this._flushing?.run === run) this._flushing = null;
      });
    this._flushing = { promoterId, run };
    return run;
  }

  private async _flush(promoterId: number | null): Promise<FlushResult> {
    if (promoterId === null || promoterId !== this._promoterId) return 'waiting';
    try {
      await this.open(promoterId);
    } catch {
      return 'waiting';
    }
    for (;;) {
      if (promoterId !== this._promoterId) return 'waiting';
      const entry = this._record.entries[0];
      if (entry === undefined) return 'done';
      if (!(await this._send(promoterId, entry))) return 'waiting';
    }
  }

  /** Delivers one entry; false when it waits. */
  private async _send(promoterId: number, entry: QueueEntry): Promise<boolean> {
    if (entry.kind === 'send') this._setStatus({ sendingTask: entry.taskId });
    try {
      try {
        await this._deliver(entry);
      } catch (error) {
        const exception = logFailure(error, 'Error enviando pendientes');
        if (waitingMends(exception)) {
          this._noteWaiting(promoterId, entry, exception);
          return false;
        }
        const missing = responseOf(exception) === undefined ? await this._missingPhoto(entry) : null;
        this._failures = null;
        if (promoterId === this._promoterId) this._setStatus({ stuck: null });
        await this._change(promoterId, (record) =>
          withRefusal(record, entry.taskId, missing ?? refusalText(exception)),
        );
        return true;
      }
      this._failures = null;
      if (promoterId === this._promoterId) this._setStatus({ waitingFor: null, stuck: null });
      await this._change(promoterId, (record) => withoutEntry(record, entry));
      if (entry.kind === 'send') await this._afterSend(promoterId, entry.taskId);
      return true;
    } finally {
      this._setUpload(null);
      if (this._status.sendingTask !== null) this._setStatus({ sendingTask: null });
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
      (fraction) => this._setUpload(fraction),
    );
  }

  /** The refusal's text for a page whose photo file is gone from the device; null when all are there. */
  private async _missingPhoto(entry: QueueEntry): Promise<string | null> {
    if (entry.kind !== 'page') return null;
    try {
      if (entry.arrangementPhotoPath !== null && !(await this._photoFiles.exists(entry.arrangementPhotoPath)))
        return missingPhotoText(`«${ARRANGEMENT_STEP_TITLE}»`);
      for (const [questionId, path] of entry.photoPaths) {
        if (await this._photoFiles.exists(path)) continue;
        const question = entry.photoQuestions?.find(([id]) => id === questionId)?.[1];
        return missingPhotoText(question === undefined ? `la pregunta ${questionId}` : `«${question}»`);
      }
    } catch (error) {
      logFailure(error);
    }
    return null;
  }

  private _noteWaiting(promoterId: number, entry: QueueEntry, exception: AppException): void {
    if (promoterId !== this._promoterId) return;
    if (isOffline(exception)) {
      this._setStatus({ waitingFor: 'connection' });
      return;
    }
    const tries =
      this._failures !== null && sameEntry(this._failures.entry, entry) ? this._failures.tries + 1 : 1;
    this._failures = { entry, tries };
    const stuck =
      tries >= STUCK_AFTER_TRIES
        ? { taskId: entry.taskId, at: new Date(), reason: refusalText(exception) }
        : null;
    this._setStatus({ waitingFor: 'server', stuck });
  }

  /** As after a send made online; the entry is gone first, so a kill here never sends it twice. */
  private async _afterSend(promoterId: number, taskId: number): Promise<void> {
    await afterSentToReview(promoterId, taskId);
    this.sent.notify(taskId);
  }

  private _sendingOf(promoterId: number): number | null {
    return promoterId === this._promoterId ? this._status.sendingTask : null;
  }

  /** Reads the promoter's stored queue into memory, unless another promoter's was opened meanwhile. */
  private async _load(promoterId: number): Promise<void> {
    if (this._promoterId !== promoterId || this._loaded) return;
    const { record, damaged } = await this._readStored(promoterId);
    if (this._promoterId !== promoterId) return;
    this._record = record;
    this._loaded = true;
    this._status = { ...this._status, unreadable: this._status.unreadable || damaged };
    this._publish();
  }

  /**
   * The stored queue. A storage that cannot be read is asked again, then fails: it is never taken for an
   * empty queue. Text that cannot be read whole is first kept aside under a key of its own, and what
   * could be read of it is written back.
   */
  private async _readStored(promoterId: number): Promise<{ record: QueueRecord; damaged: boolean }> {
    const key = keyOf(promoterId);
    const text = await this._readText(key);
    const { record, damaged } = readQueueText(text);
    if (!damaged || text === null) return { record, damaged };
    await this._prefs.setString(`${key}_unreadable_${Date.now()}`, text);
    logFailure(new Error(`stored offline queue ${key} could not be read whole`), UNREADABLE_QUEUE);
    await this._write(promoterId, record).catch((error: unknown) => logFailure(error, UNREADABLE_QUEUE));
    return { record, damaged };
  }

  private async _readText(key: string): Promise<string | null> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this._prefs.getString(key);
      } catch (error) {
        if (attempt >= READ_TRIES) throw error;
        await pause(READ_RETRY_MS * attempt);
      }
    }
  }

  private _write(promoterId: number, record: QueueRecord): Promise<void> {
    return this._prefs.setString(keyOf(promoterId), JSON.stringify(record));
  }

  /**
   * Changes run one after another on the latest record, each written before the next starts. The queue
   * of a promoter no longer open (a delivery that ended after a change of promoter) is changed as stored.
   */
  private _change(promoterId: number, change: (record: QueueRecord) => QueueRecord): Promise<void> {
    return this._serial(async () => {
      if (promoterId === this._promoterId) await this._load(promoterId);
      if (promoterId !== this._promoterId) {
        const { record } = await this._readStored(promoterId);
        const next = change(record);
        if (next !== record) await this._write(promoterId, next);
        return;
      }
      const next = change(this._record);
      if (next === this._record) return;
      await this._write(promoterId, next);
      if (promoterId !== this._promoterId) return;
      this._record = next;
      this._publish();
    });
  }

  private _serial(operation: () => Promise<void>): Promise<void> {
    const run = this._writes.then(operation);
    this._writes = run.catch(() => undefined);
    return run;
  }

  private _setStatus(change: Partial<QueueStatus>): void {
    this._status = { ...this._status, ...change };
    this._publish();
  }

  private _setUpload(fraction: number | null): void {
    if (this._upload === fraction) return;
    this._upload = fraction;
    this.progress.notify();
  }

  private _publish(): void {
    this._view = { ...this._record, ...this._status };
    this.changes.notify();
  }
}

/** A sign-out question's text, with a second line while pages of the promoter wait on the device. */
export async function withUnsentPages(message: string, promoterId: number | null): Promise<string> {
  if (promoterId === null) return message;
  const queue = OfflineQueueService.instance;
  // A queue that cannot be read has no count to tell; signing out leaves it on the device all the same.
  const pages = await queue.open(promoterId).then(
    () => queue.pagesWaiting(),
    () => 0,
  );
  if (pages === 0) return message;
  const count = `${pages} ${pages === 1 ? 'página' : 'páginas'}`;
  return `${message}\nTienes ${count} sin enviar en este teléfono. Se enviarán cuando vuelvas a entrar con esta cuenta.`;
}
