/*
 * Runs the task flow against a fake HTTP backend and checks which child screen each status shows,
 * which statuses are sent back, and what happens when loads fail or overlap. The handlers share
 * one mutable `backend` object: a PUT stores its status there and the next detail read reports it,
 * so a change can be followed through the reload. Detail reads are numbered by arrival, and a test
 * registers a held or failing read by that number before the action that triggers it. One race is
 * tested on the `useTaskFlow` hook directly, with the test itself moving the backend's status.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useParams } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { EnRouteTimeService } from '../../services/en-route-time-service';
import { MobileApiService } from '../../services/mobile-api-service';
import { TaskRemoteDataSource } from '../../data/datasources/task-remote-data-source';
import { installDeviceServices } from '@/testing/device-services';
import { FakePhotoFiles } from '@/testing/fakes/fake-photo-files';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { taskChecklistBody, taskDetailBody } from '@/testing/fixtures/tasks';
import { api, okReply, setUpApiServer, TEST_API_URL } from '@/testing/msw/api-server';
import { installTestSession } from '@/testing/msw/test-session';
import { renderRoutes } from '@/testing/render-routes';
import { useTaskFlow } from '../use-task-flow';
import { configureMapsKey } from '../../widgets/__tests__/fake-google-maps';
import { TaskFlowScreen } from '../task-flow-screen';

const TASK = 31;
/**
 * Served as the checklist's answers when `backend.complete` is true; otherwise the list of answers
 * is empty.
 */
const ALL_ANSWERS = [100, 101, 102, 103, 104].map((id) => ({
  id_request_product_question: id,
  vc_answer: 'sí',
}));

interface Backend {
  /**
   * What the next detail read reports; an accepted PUT overwrites it.
   */
  status: number;
  complete: boolean;
  /** Detail reads so far. */
  detailReads: number;
  /** Detail reads (1 is the first) that fail, or wait for a gate before answering what they read. */
  failing: Set<number>;
  gates: Map<number, Promise<void>>;
  /**
   * Statuses received by the default PUT handler, in order; a PUT answered by a test's own
   * override is not recorded.
   */
  puts: number[];
}
let backend: Backend;

const apiServer = setUpApiServer(
  http.get(api('/tasks/:id/checklist'), () =>
    HttpResponse.json(taskChecklistBody(1, backend.complete ? ALL_ANSWERS : [])),
  ),
  http.get(api('/tasks/:id'), async ({ params }) => {
    // Counted on arrival, before any wait, so `gates` and `failing` refer to the order in which
    // requests came in, not the order of the answers.
    const read = ++backend.detailReads;
    // Taken before the gate: a read held at status 3 still answers 3 after the backend has moved
    // on to 4, which is how a stale reply is produced.
    const status = backend.status;
    await backend.gates.get(read);
    // Looked up after the gate, so one read can be both held and failing: it stays pending until
    // released and then answers 503.
    if (backend.failing.has(read)) return HttpResponse.json({ ok: false }, { status: 503 });
    return HttpResponse.json(taskDetailBody(Number(params.id), { id_status: status }));
  }),
  http.put(api('/tasks/:id/'), async ({ request }) => {
    const { id_status } = (await request.json()) as { id_status: number };
    backend.puts.push(id_status);
    backend.status = id_status;
    return okReply(null);
  }),
);

beforeEach(async () => {
  // A new object resets everything at once, because the handlers look up `backend` at each
  // request. Status 2 makes the map screen the starting point.
  backend = { status: 2, complete: false, detailReads: 0, failing: new Set(), gates: new Map(), puts: [] };
  configureMapsKey('', TEST_API_URL);
  await installTestSession(7, { token: 'access' });
  installDeviceServices();
  MobileApiService.setInstanceForTests(
    new MobileApiService(new TaskRemoteDataSource(ApiClient.instance.client, new FakePhotoFiles())),
  );
  // Empty preferences for each test: a route start or time-out stored for task 31 by one test
  // would otherwise affect the countdown in the next.
  EnRouteTimeService.setInstanceForTests(new EnRouteTimeService(new FakePreferences()));
});
afterEach(() => EnRouteTimeService.setInstanceForTests(undefined));

/** A detail read that waits until the returned function runs. */
function holdRead(read: number): () => void {
  // The promise runs its executor synchronously, so `release` already holds the real resolver when
  // it is returned; the empty function is only a starting value.
  let release = () => {};
  backend.gates.set(read, new Promise((resolve) => (release = resolve)));
  return release;
}

function FlowRoute() {
  return <TaskFlowScreen taskId={Number(useParams().taskId)} />;
}

function openFlow() {
  const user = userEvent.setup({ delay: null });
  renderRoutes({ '/route-map/:taskId': FlowRoute, '/home': () => <h1>Inicio</h1> }, `/route-map/${TASK}`);
  return user;
}

const path = () => screen.getByTestId('path').textContent;
/**
 * One text per child screen, used to tell which is showing. The en-route one is its start button's
 * label while the device is not known to be near the store.
 */
const CHILD_TEXT = {
  map: 'INICIAR RUTA',
  enRoute: 'LLEGA A LA TIENDA',
  checklist: 'ENVIAR A VALIDACIÓN',
  review: 'Tarea en revisión',
  finished: 'Tarea completada',
  incident: 'Tarea con incidencia',
};

describe('TaskFlowScreen: the screen of each status, with the two corrections', () => {
  // Columns: case name, starting status, checklist complete, text shown, statuses sent, detail
  // reads. For "4 complete", the flow sends 6, the backend stores it, and read 2 returns 6, which
  // shows the review screen: puts [6], reads 2.
  it.each<[string, number, boolean, string, number[], number]>([
    ['2: the map', 2, false, CHILD_TEXT.map, [], 1],
    ['3: on the way', 3, false, CHILD_TEXT.enRoute, [], 1],
    // The checklist moves a task at the store to started, and the flow reads it again.
    ['4: the checklist', 4, false, CHILD_TEXT.checklist, [5], 2],
    ['5: the checklist', 5, false, CHILD_TEXT.checklist, [], 1],
    ['6 with answers missing: back to the checklist, nothing sent', 6, false, CHILD_TEXT.checklist, [], 1],
    ['6 complete: in review, no further call', 6, true, CHILD_TEXT.review, [], 1],
    ['3 complete: sent to review, read again', 3, true, CHILD_TEXT.review, [6], 2],
    ['4 complete: sent to review, read again', 4, true, CHILD_TEXT.review, [6], 2],
    ['5 complete: sent to review, read again', 5, true, CHILD_TEXT.review, [6], 2],
    ['7: completed', 7, true, CHILD_TEXT.finished, [], 1],
    ['8: with an incident', 8, false, CHILD_TEXT.incident, [], 1],
  ])('%s', async (_case, status, complete, shown, puts, reads) => {
    backend.status = status;
    backend.complete = complete;
    openFlow();
    expect(await screen.findAllByText(shown)).not.toHaveLength(0);
    // Awaited because sending can follow the first display: at status 4 the checklist appears
    // first, then sends 5 and causes the second read.
    await waitFor(() => expect(backend.puts).toEqual(puts));
    await waitFor(() => expect(backend.detailReads).toBe(reads));
  });

  // Values just outside the handled range of 2 to 8.
  it.each([0, 1, 9])('status %i: the unknown-status state, whose "Reintentar" goes home', async (status) => {
    backend.status = status;
    const user = openFlow();
    expect(await screen.findByText(`Estatus desconocido: ${status}`)).toBeInTheDocument();
    expect(screen.getByText('Vuelve al dashboard e intenta recargar la tarea.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(path()).toBe('/home'));
  });

  it('a failed send to review ends in the error state; the retry sends it again', async () => {
    backend.status = 4;
    backend.complete = true;
    // Takes precedence over the default PUT handler for one request only, so the retry reaches the
    // default one. The failed PUT neither changes `backend.status` nor enters `puts`, which is why
    // a single 6 is expected at the end.
    apiServer.server.use(
      http.put(api('/tasks/:id/'), () => HttpResponse.json({ ok: false }, { status: 500 }), { once: true }),
    );
    const user = openFlow();
    expect(
      await screen.findByText('El servidor está teniendo problemas. Intenta más tarde.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText(CHILD_TEXT.review, { selector: 'h1' })).toBeInTheDocument();
    expect(backend.puts).toEqual([6]);
  });
});

describe('TaskFlowScreen: a status change from a child', () => {
  it('shows the next screen at once under the progress bar, then reloads; the same status keeps the screen', async () => {
    // Read 1 is the initial load and read 2 the reload after the change; holding it keeps the
    // progress bar up long enough to be checked.
    const release = holdRead(2);
    const user = openFlow();
    await user.click(await screen.findByRole('button', { name: 'INICIAR RUTA' }));
    expect(await screen.findByText(CHILD_TEXT.enRoute)).toBeInTheDocument();
    // The DOM node is kept to compare by identity after the reload; a remounted screen would show
    // the same text in a different node.
    const enRoute = screen.getByText(CHILD_TEXT.enRoute);
    expect(screen.getByRole('progressbar', { name: 'Actualizando tarea' })).toBeInTheDocument();
    // The map screen leaves: hidden from the start, gone once its transition is over.
    expect(document.querySelector('[data-status-layer="2"]')).toHaveAttribute('aria-hidden', 'true');
    await waitFor(() => expect(document.querySelector('[data-status-layer="2"]')).toBeNull());

    release();
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Actualizando tarea' })).not.toBeInTheDocument(),
    );
    expect(backend.detailReads).toBe(2);
    expect(backend.puts).toEqual([3]);
    // Reloaded with the same status: the same screen instance, not a new one.
    expect(screen.getByText(CHILD_TEXT.enRoute)).toBe(enRoute);
  });

  it('a failed reload after the change replaces the new screen with the error state', async () => {
    // Only the reload fails: read 1 loads the map, and the PUT of 3 is accepted before read 2
    // answers 503.
    backend.failing.add(2);
    const user = openFlow();
    await user.click(await screen.findByRole('button', { name: 'INICIAR RUTA' }));
    expect(await screen.findByText('Algo salió mal')).toBeInTheDocument();
    expect(screen.queryByText(CHILD_TEXT.enRoute)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeInTheDocument();
  });

  it('a reload that ends after a later one does not put back the status it read', async () => {
    // Counts reads that have settled on the client, whereas `backend.detailReads` counts those
    // that have arrived at the server. The late reload needs the former, since it arrives long
    // before it ends.
    let detailsRead = 0;
    const tasks = new TaskRemoteDataSource(ApiClient.instance.client, new FakePhotoFiles());
    MobileApiService.setInstanceForTests(
      new (class extends MobileApiService {
        override getTaskDetail(taskId: number) {
          // `finally` counts failed reads too and passes the result on unchanged.
          return super.getTaskDetail(taskId).finally(() => (detailsRead += 1));
        }
      })(tasks),
    );
    const { result } = renderHook(() => useTaskFlow(TASK));
    await waitFor(() => expect(result.current.state.task?.idStatus).toBe(2));

    // The reload after 3 reads the backend's 3 but answers late; the one after 4 answers first.
    backend.status = 3;
    const releaseFirst = holdRead(2);
    act(() => result.current._handleStatusChange(3));
    // The held read must have captured status 3 before the backend moves to 4; otherwise it would
    // answer 4 too and the test would prove nothing.
    await waitFor(() => expect(backend.detailReads).toBe(2));
    backend.status = 4;
    act(() => result.current._handleStatusChange(4));
    // The reload after 4 is read 3, which has no gate, so refreshing ends while read 2 is still
    // pending.
    await waitFor(() => expect(result.current.state.refreshing).toBe(false));
    expect(result.current.state.currentStatus).toBe(4);

    releaseFirst();
    // Three settled reads are the initial one, the reload after 4 and finally the late one
    // carrying 3. Checking the state any earlier would pass without the stale answer having
    // arrived.
    await waitFor(() => expect(detailsRead).toBe(3));
    expect(result.current.state).toMatchObject({ currentStatus: 4, refreshing: false, error: null });
    expect(result.current.state.task?.idStatus).toBe(4);
  });
});

describe('TaskFlowScreen: loading', () => {
  it('a failed first load shows the error state after "Cargando tarea..."; its retry loads the task', async () => {
    // Read 1 is both failing and held, so the loading text can be observed before the 503 arrives.
    // The retry comes in as read 2, which is not in `failing`, and loads the map.
    backend.failing.add(1);
    const release = holdRead(1);
    const user = openFlow();
    expect(await screen.findByText('Cargando tarea...')).toBeInTheDocument();
    release();
    expect(await screen.findByText('Algo salió mal')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: 'INICIAR RUTA' })).toBeInTheDocument();
  });
});
