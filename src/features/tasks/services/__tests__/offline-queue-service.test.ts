/*
 * Checks the queue that keeps checklist pages and review sends on the device until the backend
 * takes them. Tests enqueue entries on a real queue over a fake preference store, then run flush,
 * which delivers through the scripted API installed as the shared MobileApiService instance. That
 * API either writes a delivery down as text or throws the next planned failure, so order and
 * content can be read from one list. The cache and review services are also replaced before each
 * test, because a delivered send changes what they store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { TaskRemoteDataSource } from '@/features/tasks/data/datasources/task-remote-data-source';
import type { TaskAnswer } from '@/features/tasks/domain/task-answer';
import { FakePhotoFiles } from '@/testing/fakes/fake-photo-files';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { ChecklistCacheService } from '../checklist-cache-service';
import { dashboardRefresh } from '../dashboard-refresh';
import { MobileApiService } from '../mobile-api-service';
import { OfflineQueueService, isOffline, type QueuedPage } from '../offline-queue-service';
import { TaskStatusOverrideService } from '../task-status-override-service';

const PROMOTER = 7;

/** Records what reaches the backend; `failures` are thrown, in order, instead of answering. */
class ScriptedApi extends MobileApiService {
  /**
   * A call that fails leaves nothing here, so a page that is listed once after a retry was
   * accepted once.
   */
  readonly delivered: string[] = [];
  readonly failures: AppException[] = [];
  constructor() {
    // The base class needs a data source, but both methods overridden below answer by themselves
    // and send no request through it.
    super(new TaskRemoteDataSource(ApiClient.instance.client, new FakePhotoFiles()));
  }
  /**
   * Taking the failure off the list makes it hit exactly one call: with one failure planned, the
   * first call rejects and the second is recorded.
   */
  private answer(what: string): Promise<void> {
    const failure = this.failures.shift();
    if (failure) return Promise.reject(failure);
    this.delivered.push(what);
    return Promise.resolve();
  }
  override submitAnswers(
    taskId: number,
    answers: readonly TaskAnswer[],
    shelf: string | null,
    photos: ReadonlyMap<number, string>,
  ) {
    // Answers and photos become one comparable text: question 1 answered 'a' with a photo for
    // question 2 gives 'page 5 [1=a] [2:photos/p1.jpg] -', where the dash stands for a null shelf
    // photo.
    const values = answers.map((answer) => `${answer.questionId}=${answer.value}`).join(',');
    const files = [...photos].map(([id, path]) => `${id}:${path}`).join(',');
    return this.answer(`page ${taskId} [${values}] [${files}] ${shelf ?? '-'}`);
  }
  override completeTask(taskId: number) {
    return this.answer(`send ${taskId}`);
  }
}

/**
 * Photo paths are pairs of question id and path, not a Map, because the queue is stored as JSON
 * and JSON.stringify turns a Map into an empty object.
 */
const page = (taskId: number, value: string, photo?: string): QueuedPage => ({
  kind: 'page',
  taskId,
  answers: [{ questionId: 1, value }],
  photoPaths: photo === undefined ? [] : [[2, photo]],
  arrangementPhotoPath: null,
});
const offline = () => new AppException('Error de conexión', ErrorType.network);
const refused = (message: string) => new AppException(message, ErrorType.conflict);
/** A refusal as the error handler makes it of a 4xx answer. */
const answered = (status: number) =>
  new AppException('Error del servidor', ErrorType.validation, { response: { status, data: { ok: false } } });

let api: ScriptedApi;
let prefs: FakePreferences;
let cachePrefs: FakePreferences;
let reviewPrefs: FakePreferences;

beforeEach(() => {
  api = new ScriptedApi();
  // The queue's constructor takes just the storage, so the fake API has to be in place as the
  // shared instance before a flush.
  MobileApiService.setInstanceForTests(api);
  prefs = new FakePreferences();
  cachePrefs = new FakePreferences();
  reviewPrefs = new FakePreferences();
  // Each service gets its own store, so a test can look at what a flush did to the cached
  // checklist or the review marks without the queue's record among them.
  ChecklistCacheService.setInstanceForTests(new ChecklistCacheService(cachePrefs));
  TaskStatusOverrideService.setInstanceForTests(new TaskStatusOverrideService(reviewPrefs));
});

/**
 * The default store is evaluated at each call, so it is the one made by the latest beforeEach.
 * Calling this twice in a test gives a second service over the same storage, which stands for an
 * app restart.
 */
async function openedQueue(store = prefs) {
  const queue = new OfflineQueueService(store);
  await queue.open(PROMOTER);
  return queue;
}

describe('OfflineQueueService', () => {
  it('sends pages and sends in the order queued; a task is in review only after its last entry', async () => {
    const queue = await openedQueue();
    // Seeded so that its absence after the flush proves the delivered send removed it.
    await cachePrefs.setString('checklist_5', '{}');
    const sent: number[] = [];
    queue.sent.subscribe((taskId) => sent.push(taskId));
    // The counter lives for the whole process and is not reset between tests, so the test compares
    // with its value before the flush.
    const refreshes = dashboardRefresh.value;
    await queue.enqueue(page(5, 'a', 'photos/p1.jpg'));
    await queue.enqueue(page(6, 'x'));
    await queue.enqueue(page(5, 'b'));
    await queue.enqueue({ kind: 'send', taskId: 5 });
    // A second send for the same task must not reach the backend twice: 'send 5' is expected once
    // below.
    await queue.enqueue({ kind: 'send', taskId: 5 });
    expect([queue.pagesWaiting(5), queue.sendWaits(5), queue.sendWaits(6)]).toEqual([2, true, false]);

    expect(await queue.flush()).toBe('done');
    expect(api.delivered).toEqual([
      'page 5 [1=a] [2:photos/p1.jpg] -',
      'page 6 [1=x] [] -',
      'page 5 [1=b] [] -',
      'send 5',
    ]);
    expect(sent).toEqual([5]);
    // Three pages and one send went out, yet the counter rose by one: page deliveries do not
    // refresh the dashboard.
    expect(dashboardRefresh.value).toBe(refreshes + 1);
    expect(cachePrefs.values.has('checklist_5')).toBe(false);
    // The marks are a JSON object keyed by task id, hence the quotes around the 5.
    expect(reviewPrefs.values.get(`tasks_sent_to_review_${PROMOTER}`)).toContain('"5"');
    expect(queue.holds(5)).toBe(false);
  });

  // These failures are temporary, so none may be recorded as a refusal. The 408 and 429 answers
  // carry the validation type, yet they must wait just like a lost connection.
  it.each([
    { case: 'no connection', failure: offline() },
    { case: 'a time-out', failure: new AppException('lento', ErrorType.timeout) },
    { case: 'a failing server', failure: new AppException('caído', ErrorType.server) },
    { case: 'a request that arrived too slowly', failure: answered(408) },
    { case: 'too many requests at once', failure: answered(429) },
  ])(
    '$case: the queue waits with every entry, and the next run goes on where it stopped',
    async ({ failure }) => {
      const queue = await openedQueue();
      await queue.enqueue(page(5, 'a'));
      await queue.enqueue(page(5, 'b'));
      // The single failure hits page 'a'. Had the run gone on to 'b' after it, the deliveries
      // below would read b, a instead of a, b.
      api.failures.push(failure);
      expect(await queue.flush()).toBe('waiting');
      expect(queue.pagesWaiting(5)).toBe(2);
      expect(await queue.flush()).toBe('done');
      expect(api.delivered).toEqual(['page 5 [1=a] [] -', 'page 5 [1=b] [] -']);
    },
  );

  it("a refused entry holds its task's entries with the reason until discarded; other tasks still go", async () => {
    const queue = await openedQueue();
    await queue.enqueue(page(5, 'a'));
    await queue.enqueue(page(6, 'x'));
    await queue.enqueue({ kind: 'send', taskId: 5 });
    // The refusal hits the first call, page 5. No failure is left after that, so 'send 5' would
    // show up as delivered if the queue tried it.
    api.failures.push(refused('La tarea ya no está asignada'));
    expect(await queue.flush()).toBe('held');
    expect(api.delivered).toEqual(['page 6 [1=x] [] -']);
    expect(queue.refusals()).toEqual([{ taskId: 5, message: 'La tarea ya no está asignada' }]);
    // Task 5 still has its page and its send, but holdsAny is false: entries stopped by a refusal
    // do not count there.
    expect([queue.pagesWaiting(5), queue.sendWaits(5), queue.holdsAny()]).toEqual([1, true, false]);

    await queue.discard(5);
    expect([queue.holds(5), queue.refusals()]).toEqual([false, []]);
  });

  it('survives a restart: a new service over the same storage holds and sends what waited', async () => {
    const first = await openedQueue();
    await first.enqueue(page(5, 'a', 'photos/p1.jpg'));
    await first.enqueue({ kind: 'send', taskId: 5 });
    api.failures.push(offline());
    await first.flush();

    // The new service shares nothing with the first but the storage, so these counts come from the
    // stored record.
    const again = await openedQueue();
    expect([again.pagesWaiting(5), again.sendWaits(5)]).toEqual([1, true]);
    expect(await again.flush()).toBe('done');
    expect(api.delivered).toEqual(['page 5 [1=a] [2:photos/p1.jpg] -', 'send 5']);
    // A drained queue keeps its record with two empty lists. The 'null' fallback makes a missing
    // key fail the comparison instead of breaking JSON.parse.
    expect(JSON.parse(prefs.values.get(`offline_queue_${PROMOTER}`) ?? 'null')).toEqual({
      entries: [],
      refusals: [],
    });
  });

  it('an entry queued before the stored queue was read is added to it, not written over it', async () => {
    await (await openedQueue()).enqueue(page(5, 'a'));
    const queue = new OfflineQueueService(prefs);
    // Not awaited on purpose: enqueue has to be called while the stored queue is still being read.
    // If it wrote at once, 'a' would be lost and the count would be 1.
    const opening = queue.open(PROMOTER);
    const queued = queue.enqueue(page(5, 'b'));
    await Promise.all([opening, queued]);
    expect(queue.pagesWaiting(5)).toBe(2);
  });

  it('a storage that refuses the write fails the enqueue: the page is not counted as queued', async () => {
    prefs.failOn(`offline_queue_${PROMOTER}`);
    const queue = await openedQueue();
    // The rejection tells the caller that the page is not stored, and the entry must not stay in
    // memory either.
    await expect(queue.enqueue(page(5, 'a'))).rejects.toThrow('storage refused');
    expect(queue.holds(5)).toBe(false);
  });

  it('counts only a missing connection or a time-out as offline', () => {
    // Walks through all error types, so one added later fails this test if isOffline accepts it.
    const kinds = Object.values(ErrorType).filter((type) => isOffline(new AppException('x', type)));
    expect(kinds).toEqual([ErrorType.network, ErrorType.timeout]);
  });
});
