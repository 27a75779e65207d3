/*
 * Exercises the offline queue over in-memory preferences and a scripted backend, so that what is
 * sent, refused or stored can be compared exactly. A case opens the queue for a promoter, enqueues
 * pages and sends, scripts failures or holds a request, flushes, and then reads the deliveries,
 * the snapshot or the stored text. The API, the checklist cache and the review marks are shared
 * instances, replaced before each test so that nothing carries over. Several cases build a second
 * service over the same preferences to act out a restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { TaskRemoteDataSource } from '../../data/datasources/task-remote-data-source';
import type { TaskAnswer } from '../../domain/task-answer';
import { FakePhotoFiles } from '@/testing/fakes/fake-photo-files';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { ChecklistCacheService } from '../checklist-cache-service';
import { dashboardRefresh } from '../dashboard-refresh';
import { MobileApiService } from '../mobile-api-service';
import { OfflineQueueService, SEND_IN_PROGRESS, isOffline, type QueuedPage } from '../offline-queue-service';
import { TaskStatusOverrideService } from '../task-status-override-service';

const PROMOTER = 7;

/** Records what reaches the backend; `failures` are thrown, in order, instead of answering. */
class ScriptedApi extends MobileApiService {
  /**
   * Holds successful requests only, in order; one that throws leaves no trace here.
   */
  readonly delivered: string[] = [];
  readonly failures: AppException[] = [];
  /**
   * True while a request is waiting at the gate, so a test can be sure it is under way before it
   * acts.
   */
  held = false;
  private gate: Promise<AppException | null> | null = null;
  constructor() {
    super(new TaskRemoteDataSource(ApiClient.instance.client, new FakePhotoFiles()));
  }
  /** The next request waits until the returned function is called, then answers `failure` or goes. */
  hold(failure: AppException | null = null): () => void {
    // The promise's executor runs at once, so `open` is already the releasing function when it is
    // returned. A failure is passed as a value and thrown later by `answer`, which keeps it inside
    // the request it belongs to.
    let open = () => {};
    this.gate = new Promise((resolve) => (open = () => resolve(failure)));
    return open;
  }
  private async answer(what: string): Promise<void> {
    if (this.gate !== null) {
      const gate = this.gate;
      // Cleared before the wait, so one request is held and those after it go straight through.
      this.gate = null;
      this.held = true;
      const failure = await gate;
      this.held = false;
      if (failure) throw failure;
    }
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.delivered.push(what);
  }
  override submitAnswers(
    taskId: number,
    answers: readonly TaskAnswer[],
    shelf: string | null,
    photos: ReadonlyMap<number, string>,
  ) {
    // Page 5 with answer "a" to question 1 and a photo for question 2 becomes `page 5 [1=a]
    // [2:photos/p1.jpg] -`, where the dash means no shelf photo.
    const values = answers.map((answer) => `${answer.questionId}=${answer.value}`).join(',');
    const files = [...photos].map(([id, path]) => `${id}:${path}`).join(',');
    return this.answer(`page ${taskId} [${values}] [${files}] ${shelf ?? '-'}`);
  }
  override completeTask(taskId: number) {
    return this.answer(`send ${taskId}`);
  }
}

/**
 * The value always answers question 1 and the photo, when given, belongs to question 2, so the two
 * cannot be confused in the delivered text.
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
let photos: FakePhotoFiles;

beforeEach(() => {
  api = new ScriptedApi();
  MobileApiService.setInstanceForTests(api);
  prefs = new FakePreferences();
  cachePrefs = new FakePreferences();
  reviewPrefs = new FakePreferences();
  photos = new FakePhotoFiles();
  ChecklistCacheService.setInstanceForTests(new ChecklistCacheService(cachePrefs));
  TaskStatusOverrideService.setInstanceForTests(new TaskStatusOverrideService(reviewPrefs));
});

/**
 * The default store is read at each call, so it is the current test's. Calling this twice in one
 * test gives two services over the same stored queue.
 */
async function openedQueue(store = prefs) {
  const queue = new OfflineQueueService(store, photos);
  await queue.open(PROMOTER);
  return queue;
}

describe('OfflineQueueService', () => {
  it('sends pages and sends in the order queued; a task is in review only after its last entry', async () => {
    const queue = await openedQueue();
    // Put there so that the test can see the cached checklist go once the task has been sent.
    await cachePrefs.setString('checklist_5', '{}');
    const sent: number[] = [];
    queue.sent.subscribe((taskId) => sent.push(taskId));
    const refreshes = dashboardRefresh.value;
    await queue.enqueue(PROMOTER, page(5, 'a', 'photos/p1.jpg'));
    await queue.enqueue(PROMOTER, page(6, 'x'));
    await queue.enqueue(PROMOTER, page(5, 'b'));
    await queue.enqueue(PROMOTER, { kind: 'send', taskId: 5 });
    // A second send for the same task adds nothing: a single 'send 5' is delivered below.
    await queue.enqueue(PROMOTER, { kind: 'send', taskId: 5 });
    expect([queue.pagesWaiting(5), queue.sendWaits(5), queue.sendWaits(6)]).toEqual([2, true, false]);

    expect(await queue.flush()).toBe('done');
    expect(api.delivered).toEqual([
      'page 5 [1=a] [2:photos/p1.jpg] -',
      'page 6 [1=x] [] -',
      'page 5 [1=b] [] -',
      'send 5',
    ]);
    expect(sent).toEqual([5]);
    // Four requests went out, but only the completed send asks the dashboard to refresh.
    expect(dashboardRefresh.value).toBe(refreshes + 1);
    expect(cachePrefs.values.has('checklist_5')).toBe(false);
    expect(reviewPrefs.values.get(`tasks_sent_to_review_${PROMOTER}`)).toContain('"5"');
    expect(queue.holds(5)).toBe(false);
  });

  // These failures say nothing against the entry itself, so it must stay queued. The 408 and 429
  // cases have the same error type as a real refusal; only the response status tells them apart.
  it.each([
    { case: 'no connection', failure: offline() },
    { case: 'a time-out', failure: new AppException('lento', ErrorType.timeout) },
    { case: 'a failing server', failure: new AppException('caído', ErrorType.server) },
    { case: 'a request that arrived too slowly', failure: answered(408) },
    { case: 'too many requests at once', failure: answered(429) },
    { case: 'a session to renew', failure: new AppException('Sesión vencida', ErrorType.auth) },
  ])(
    '$case: the queue waits with every entry, and the next run goes on where it stopped',
    async ({ failure }) => {
      const queue = await openedQueue();
      await queue.enqueue(PROMOTER, page(5, 'a'));
      await queue.enqueue(PROMOTER, page(5, 'b'));
      // A single failure, met by the first page. The second run starts again from that page, and
      // both arrive once and in order.
      api.failures.push(failure);
      expect(await queue.flush()).toBe('waiting');
      expect(queue.pagesWaiting(5)).toBe(2);
      expect(await queue.flush()).toBe('done');
      expect(api.delivered).toEqual(['page 5 [1=a] [] -', 'page 5 [1=b] [] -']);
    },
  );

  it("a refused entry takes its task's waiting entries aside with the reason; other tasks still go", async () => {
    const queue = await openedQueue();
    await queue.enqueue(PROMOTER, page(5, 'a'));
    await queue.enqueue(PROMOTER, page(6, 'x'));
    await queue.enqueue(PROMOTER, { kind: 'send', taskId: 5 });
    // Page 5 comes first and takes this failure. Its send is set aside without being tried, while
    // page 6, queued between them, is still delivered.
    api.failures.push(refused('La tarea ya no está asignada'));
    expect(await queue.flush()).toBe('done');
    expect(api.delivered).toEqual(['page 6 [1=x] [] -']);
    expect(queue.snapshot().refusals).toEqual([
      {
        taskId: 5,
        message: 'La tarea ya no está asignada',
        entries: [page(5, 'a'), { kind: 'send', taskId: 5 }],
      },
    ]);
    // Entries set aside with a refusal no longer count as waiting.
    expect([queue.holds(5), queue.pagesWaiting(5), queue.sendWaits(5)]).toEqual([false, 0, false]);
  });

  it('a refusal keeps the reason the backend gave, read as the task operations read it: "error" before "message"', async () => {
    const queue = await openedQueue();
    await queue.enqueue(PROMOTER, page(5, 'a'));
    const response = {
      status: 422,
      data: { ok: false, error: 'Pregunta cerrada', message: 'Unprocessable' },
    };
    // Three texts compete here: the exception's own, `message` and `error`. The refusal must carry
    // `error`.
    api.failures.push(new AppException('Datos no válidos', ErrorType.validation, { response }));
    expect(await queue.flush()).toBe('done');
    expect(queue.snapshot().refusals.map((refusal) => refusal.message)).toEqual(['Pregunta cerrada']);
  });

  it('a fix saved after a refusal is sent on its own; the refused entries stay listed until discarded', async () => {
    const queue = await openedQueue();
    await queue.enqueue(PROMOTER, page(5, 'a'));
    api.failures.push(refused('Respuesta no válida'));
    await queue.flush();
    // The new page does not bring the refused one back: only "b" is delivered, and "a" stays with
    // its refusal.
    await queue.enqueue(PROMOTER, page(5, 'b'));
    expect(await queue.flush()).toBe('done');
    expect(api.delivered).toEqual(['page 5 [1=b] [] -']);
    expect(queue.snapshot().refusals.map((refusal) => refusal.entries)).toEqual([[page(5, 'a')]]);

    await queue.enqueue(PROMOTER, page(5, 'c'));
    // Discarding drops the refusal and its entries, but page "c", still waiting for the same task,
    // is kept.
    await queue.discard(PROMOTER, 5);
    expect([queue.snapshot().refusals, queue.pagesWaiting(5)]).toEqual([[], 1]);
  });

  // The message uses the question's text when the entry carries it in `photoQuestions` and
  // otherwise the question id, here 2. The shelf photo has a fixed name.
  it.each([
    {
      case: 'a question photo',
      entry: { ...page(5, 'a', 'photos/gone.jpg'), photoQuestions: [[2, 'Foto del anaquel']] } as QueuedPage,
      message: 'No se encontró en este teléfono la foto de «Foto del anaquel»',
    },
    {
      case: 'a question photo queued by an earlier build',
      entry: page(5, 'a', 'photos/gone.jpg'),
      message: 'No se encontró en este teléfono la foto de la pregunta 2',
    },
    {
      case: 'the shelf photo',
      entry: { ...page(5, 'a'), arrangementPhotoPath: 'photos/shelf.jpg' },
      message: 'No se encontró en este teléfono la foto de «Acomodo de productos»',
    },
  ])('a queued page whose file is gone is refused naming $case', async ({ entry, message }) => {
    const queue = await openedQueue();
    await queue.enqueue(PROMOTER, entry);
    // The backend is scripted, so the error of a missing file is supplied here. Its English text
    // must not reach the promoter; the expected message names the photo instead.
    api.failures.push(
      new AppException('File does not exist.', ErrorType.unknown, new Error('File does not exist.')),
    );
    await queue.flush();
    expect(queue.snapshot().refusals.map((refusal) => refusal.message)).toEqual([message]);
  });

  it("a page saved while the task's send waits goes before the send, which stays the task's last entry", async () => {
    const queue = await openedQueue();
    await queue.enqueue(PROMOTER, page(5, 'a'));
    await queue.enqueue(PROMOTER, { kind: 'send', taskId: 5 });
    await queue.enqueue(PROMOTER, page(6, 'x'));
    // The queue is now page 5 "a", send 5, page 6. The new page goes in just before the send,
    // ahead of page 6, and the repeated send below changes nothing.
    await queue.enqueue(PROMOTER, page(5, 'b'));
    await queue.enqueue(PROMOTER, { kind: 'send', taskId: 5 });
    await queue.flush();
    expect(api.delivered).toEqual(['page 5 [1=a] [] -', 'page 5 [1=b] [] -', 'send 5', 'page 6 [1=x] [] -']);
  });

  it("while the task's send is being delivered, a page of the task is not taken and the queue says why", async () => {
    const queue = await openedQueue();
    await queue.enqueue(PROMOTER, { kind: 'send', taskId: 5 });
    // Holds the send open, which is the only time when a page for its task has to be turned away.
    const answer = api.hold();
    const flushing = queue.flush();
    await vi.waitFor(() => expect(queue.snapshot().sendingTask).toBe(5));
    // The send is already out, so the page could no longer go before it, and accepting it would
    // break the rule that the send comes last. Task 6 is not affected.
    await expect(queue.enqueue(PROMOTER, page(5, 'late'))).rejects.toThrow(SEND_IN_PROGRESS);
    await expect(queue.enqueue(PROMOTER, page(6, 'x'))).resolves.toBeUndefined();
    answer();
    expect(await flushing).toBe('done');
    expect(queue.snapshot().sendingTask).toBeNull();
    expect(api.delivered).toEqual(['send 5', 'page 6 [1=x] [] -']);
  });

  it('an entry failing again and again while the backend can be reached is told after three tries, until it goes', async () => {
    const queue = await openedQueue();
    await queue.enqueue(PROMOTER, page(5, 'a'));
    const serverDown = () => new AppException('Error del servidor', ErrorType.server);
    // Three runs, but only two failures from a backend that was reached. The offline one does not
    // count, nor does it start the count again.
    api.failures.push(serverDown(), offline(), serverDown());
    for (let run = 0; run < 3; run += 1) await queue.flush();
    expect(queue.snapshot()).toMatchObject({ waitingFor: 'server', stuck: null });
    // The third server failure marks the entry as stuck. The run after it has no failure scripted,
    // delivers the page and clears the mark.
    api.failures.push(serverDown());
    await queue.flush();
    expect(queue.snapshot().stuck).toEqual({ taskId: 5, at: expect.any(Date), reason: 'Error del servidor' });
    await queue.flush();
    expect(queue.snapshot()).toMatchObject({ waitingFor: null, stuck: null });
  });

  it('an operation keeps the promoter it began with, whoever signs in meanwhile', async () => {
    const queue = await openedQueue();
    await queue.enqueue(PROMOTER, page(5, 'a'));
    const answer = api.hold(refused('La tarea ya no está asignada'));
    const flushing = queue.flush();
    await vi.waitFor(() => expect(api.held).toBe(true));
    // The other promoter signs in while promoter 7's page is still out, so the refusal that
    // follows has to be filed under 7 and not under whoever is open.
    await queue.open(8);
    // Names promoter 7 although 8 is now open, and must end in 7's stored queue.
    const late = queue.enqueue(PROMOTER, page(9, 'late'));
    answer();
    await flushing;
    await late;
    expect(queue.snapshot().refusals).toEqual([]);
    expect(prefs.values.has('offline_queue_8')).toBe(false);
    // Promoter 7 is no longer the open one, so the outcome is read from storage and not from the
    // snapshot.
    const seven = JSON.parse(prefs.values.get(`offline_queue_${PROMOTER}`) ?? 'null');
    expect(seven.refusals.map((refusal: { taskId: number }) => refusal.taskId)).toEqual([5]);
    expect(seven.entries).toEqual([page(9, 'late')]);
  });

  it('survives a restart: a new service over the same storage holds and sends what waited', async () => {
    const first = await openedQueue();
    await first.enqueue(PROMOTER, page(5, 'a', 'photos/p1.jpg'));
    await first.enqueue(PROMOTER, { kind: 'send', taskId: 5 });
    api.failures.push(offline());
    await first.flush();

    // Only the preferences are shared with the first service, so whatever this one knows was read
    // from storage.
    const again = await openedQueue();
    expect([again.pagesWaiting(5), again.sendWaits(5)]).toEqual([1, true]);
    expect(await again.flush()).toBe('done');
    expect(api.delivered).toEqual(['page 5 [1=a] [2:photos/p1.jpg] -', 'send 5']);
    // An emptied queue stays stored with two empty lists.
    expect(JSON.parse(prefs.values.get(`offline_queue_${PROMOTER}`) ?? 'null')).toEqual({
      entries: [],
      refusals: [],
    });
  });

  it('an entry queued before the stored queue was read is added to it, not written over it', async () => {
    await (await openedQueue()).enqueue(PROMOTER, page(5, 'a'));
    const queue = new OfflineQueueService(prefs, photos);
    const opening = queue.open(PROMOTER);
    // Started before the opening has finished. Two pages must result, the stored "a" and the new
    // "b"; writing from an unread queue would lose the first.
    const queued = queue.enqueue(PROMOTER, page(5, 'b'));
    await Promise.all([opening, queued]);
    expect(queue.pagesWaiting(5)).toBe(2);
  });

  describe('reading the stored queue', () => {
    const KEY = `offline_queue_${PROMOTER}`;
    const good = {
      kind: 'page',
      taskId: 5,
      answers: [{ questionId: 1, value: 'a' }],
      photoPaths: [],
      arrangementPhotoPath: null,
    };
    // The copies are found by key prefix, so the tests do not depend on what follows it.
    const asideOf = (store: FakePreferences) =>
      [...store.values].filter(([key]) => key.startsWith(`${KEY}_unreadable_`)).map(([, text]) => text);

    // Entries are judged one by one: of three, the middle one has a text as its task id and is
    // dropped, which leaves 2 pages. A bad refusal does not cost the good entry beside it.
    it.each([
      { case: 'text that is no JSON', text: '{"entries": [', pages: 0 },
      { case: 'JSON of another shape', text: '[1, 2]', pages: 0 },
      {
        case: 'one entry the schema refuses beside good ones',
        text: JSON.stringify({ entries: [good, { kind: 'page', taskId: 'x' }, good], refusals: [] }),
        pages: 2,
      },
      {
        case: 'a refusal the schema refuses',
        text: JSON.stringify({ entries: [good], refusals: [{ taskId: 6 }] }),
        pages: 1,
      },
    ])('$case: kept aside whole, the rest read, the promoter told', async ({ text, pages }) => {
      prefs.values.set(KEY, text);
      const queue = await openedQueue();
      expect([queue.pagesWaiting(5), queue.snapshot().unreadable]).toEqual([pages, true]);
      expect(asideOf(prefs)).toEqual([text]);
      await queue.enqueue(PROMOTER, page(5, 'b'));
      // A later write neither replaces the copy nor makes another.
      expect(asideOf(prefs)).toEqual([text]);
      expect(queue.pagesWaiting(5)).toBe(pages + 1);
    });

    it('a storage that fails a read is asked again, never taken for an empty queue', async () => {
      prefs.values.set(KEY, JSON.stringify({ entries: [good], refusals: [] }));
      // Two failed reads are overcome within a single `open`.
      prefs.failReadsOf(KEY, 2);
      expect((await openedQueue()).pagesWaiting(5)).toBe(1);

      // Without a count, reads go on failing until the 0 set below.
      prefs.failReadsOf(KEY);
      const queue = new OfflineQueueService(prefs, photos);
      await expect(queue.open(PROMOTER)).rejects.toThrow('storage could not read');
      // Enqueuing has to fail as well: starting from an empty queue would write over the entry
      // that could not be read. The stored text is checked below to be unchanged.
      await expect(queue.enqueue(PROMOTER, page(5, 'b'))).rejects.toThrow('storage could not read');
      expect(await queue.flush()).toBe('waiting');
      expect(JSON.parse(prefs.values.get(KEY) ?? 'null').entries).toEqual([good]);

      prefs.failReadsOf(KEY, 0);
      // No new `open` is needed: enqueuing reads the stored queue first, so the old page and the
      // new one make 2.
      await queue.enqueue(PROMOTER, page(5, 'b'));
      expect([queue.pagesWaiting(5), queue.snapshot().unreadable]).toEqual([2, false]);
    });

    it('a refusal stored by an earlier build takes the entries of its task it held', async () => {
      const send = { kind: 'send', taskId: 5 };
      // The stored refusal has no `entries`. On reading, the page and the send of task 5 move
      // under it in their order, and task 6 stays queued. This form counts as readable, so the
      // promoter is not warned.
      prefs.values.set(
        KEY,
        JSON.stringify({
          entries: [good, { ...good, taskId: 6 }, send],
          refusals: [{ taskId: 5, message: 'No' }],
        }),
      );
      const queue = await openedQueue();
      expect(queue.snapshot()).toMatchObject({
        entries: [{ ...good, taskId: 6 }],
        refusals: [{ taskId: 5, message: 'No', entries: [good, send] }],
        unreadable: false,
      });
    });
  });

  it('a storage that refuses the write fails the enqueue: the page is not counted as queued', async () => {
    prefs.failOn(`offline_queue_${PROMOTER}`);
    const queue = await openedQueue();
    await expect(queue.enqueue(PROMOTER, page(5, 'a'))).rejects.toThrow('storage refused');
    // The page must be absent from memory too, or the queue would claim to hold something that a
    // restart loses.
    expect(queue.holds(5)).toBe(false);
  });

  it('counts only a missing connection or a time-out as offline', () => {
    // Goes through the values of `ErrorType` itself, so a type added there is checked as well.
    const kinds = Object.values(ErrorType).filter((type) => isOffline(new AppException('x', type)));
    expect(kinds).toEqual([ErrorType.network, ErrorType.timeout]);
  });
});
