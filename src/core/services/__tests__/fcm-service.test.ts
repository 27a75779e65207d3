/*
 * Runs FcmService against in-memory push, notification and permission fakes, while its token PUTs
 * go through the real ApiClient to a mocked server. world() builds the service and its fakes, and
 * a fresh one is put into `w` before each test; a test that needs another sign-in state or
 * permission replaces it. The checks look at three places: the PUTs the server received, the token
 * remembered in the preferences as sent, and the notifications shown. Events such as a renewed
 * token or a foreground message start work that nobody awaits, so tests wait for that work before
 * checking.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { api, setUpApiServer } from '@/testing/msw/api-server';
import { installTestSession, type TestSession } from '@/testing/msw/test-session';
import type { PermissionStatus } from '@/platform/permissions/types';
import { FakeAppSettings } from '@/testing/fakes/fake-app-settings';
import { FakeCamera } from '@/testing/fakes/fake-camera';
import { FakePhotoFiles } from '@/testing/fakes/fake-photo-files';
import { FakeLocalNotifications } from '@/testing/fakes/fake-local-notifications';
import { FakePermissions } from '@/testing/fakes/fake-permissions';
import { FakePush, pushMessage } from '@/testing/fakes/fake-push';
import { FakeScreen, FakeScreenPresenter } from '@/testing/fakes/fake-screen-presenter';
import { CameraPhotoPicker } from '../camera-service';
import { ErrorLogger } from '../error-logger';
import { FcmService } from '../fcm-service';
import { PermisoService } from '../permiso-service';
import { LAST_SENT_FCM_TOKEN_KEY } from '../sent-fcm-token-cache';

/**
 * Read by the handler at the moment of each request, so a test can change the answer between two
 * PUTs.
 */
let tokenStatus = 200;
const backend = setUpApiServer(
  http.put(api('/promoters/:id/fcm-token'), () => HttpResponse.json({ ok: true }, { status: tokenStatus })),
);
const tokenPuts = () => backend.requests.filter((r) => r.method === 'PUT' && r.path.endsWith('/fcm-token'));

interface World {
  fcm: FcmService;
  push: FakePush;
  local: FakeLocalNotifications;
  permissions: FakePermissions;
  presenter: FakeScreenPresenter;
  test: TestSession;
}

/**
 * The helpers read this variable when they are called, so they follow a test that assigns another
 * world.
 */
let w: World;

async function world({
  signedIn = true,
  notifications = 'granted',
}: { signedIn?: boolean; notifications?: PermissionStatus } = {}): Promise<World> {
  // Without an id there is no promoter, which is how a signed-out world is made.
  const test = await installTestSession(signedIn ? 42 : undefined, { token: 'access-token' });
  const push = new FakePush();
  const local = new FakeLocalNotifications();
  const permissions = new FakePermissions({ notifications });
  const presenter = new FakeScreenPresenter();
  // Shares its preferences with the session and the service, so all of them see one store, as
  // cached() does.
  const permisos = new PermisoService(
    permissions,
    test.prefs,
    new FakeAppSettings(),
    presenter,
    () => new CameraPhotoPicker(new FakeCamera(), new FakePhotoFiles()),
  );
  const fcm = new FcmService({
    messaging: push,
    localNotifications: local,
    prefs: test.prefs,
    permisos: () => permisos,
    session: () => test.session,
    http: () => ApiClient.instance.client,
  });
  return { fcm, push, local, permissions, presenter, test };
}

/** Records the work an event starts in the service (awaited by no one), so a test can wait for its end. */
function workOf(method: '_syncTokenWithBackend' | '_showForegroundNotification'): () => Promise<unknown> {
  // The spy still runs the real method and records its promise. It has to be set before the event,
  // and the returned function called after it: with no recorded call, Promise.all over an empty
  // list resolves at once and waits for nothing. Spying after initialize() works only while the
  // service's listeners look the method up on the object when the event arrives; a reference
  // captured earlier would bypass the spy.
  const spy = vi.spyOn(w.fcm, method);
  return () => Promise.all(spy.mock.results.map((result) => result.value));
}

/**
 * Gives undefined when no token is remembered as sent.
 */
const cached = () => w.test.prefs.values.get(LAST_SENT_FCM_TOKEN_KEY);

beforeEach(async () => {
  tokenStatus = 200;
  w = await world();
});

describe('FcmService.initialize', () => {
  it('sets up notifications once, registers the token and gives it', async () => {
    expect(await w.fcm.initialize({ context: new FakeScreen() })).toBe('token-1');
    expect(tokenPuts()).toEqual([
      expect.objectContaining({ path: '/promoters/42/fcm-token', authorization: 'Bearer access-token' }),
    ]);
    expect(cached()).toBe('token-1');
    expect(w.local.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(w.local.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'Notificaciones',
        importance: 'high',
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);

    // A repeated call still gives the token but must leave everything else as it is: one set-up,
    // one listener for each event and no second PUT, because "token-1" is already remembered as
    // sent.
    expect(await w.fcm.initialize()).toBe('token-1');
    expect(w.local.initializations).toBe(1);
    expect(w.push.foreground.set.size).toBe(1);
    expect(w.push.refresh.set.size).toBe(1);
    expect(tokenPuts()).toHaveLength(1);
  });

  it('sends the token body as {"fcm_token": token}', async () => {
    let body: unknown;
    // Handlers added through use() come before the initial ones, so this one answers the PUT and
    // can keep its body.
    backend.server.use(
      http.put(api('/promoters/42/fcm-token'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ ok: true });
      }),
    );
    await w.fcm.initialize();
    expect(body).toEqual({ fcm_token: 'token-1' });
  });

  it('gives none and asks the push service nothing when the explanation is refused', async () => {
    w = await world({ notifications: 'denied' });
    // Queues the refusing answer to the app's own explanation. The push service must not be asked
    // after that, and the service stays uninitialised so that a later call can start over.
    w.presenter.choose('Ahora no');
    expect(await w.fcm.initialize({ context: new FakeScreen() })).toBeNull();
    expect(w.push.permissionRequests).toBe(0);
    expect(w.fcm._initialized).toBe(false);
  });

  it('gives none when the push service refuses, and asks again next time', async () => {
    w.push.authorization = 'denied';
    expect(await w.fcm.initialize()).toBeNull();
    w.push.authorization = 'authorized';
    expect(await w.fcm.initialize()).toBe('token-1');
    // One request for the refusal and one for the retry: a refusal is not remembered as final.
    expect(w.push.permissionRequests).toBe(2);
  });

  it.each([
    ['the local-notification service', 'initialize'],
    ['the "high_importance_channel"', 'createChannel'],
  ] as const)(
    'when setting up %s fails, the service stays uninitialised and the next call tries again',
    async (_label, step) => {
      // Rejects a single time; the next call reaches the fake again, which is what lets the second
      // initialize() succeed.
      vi.spyOn(w.local, step).mockRejectedValueOnce(new Error(`${step} refused`));
      // Failing local notifications do not cost the token: it is still fetched and given.
      expect(await w.fcm.initialize({ context: new FakeScreen() })).toBe('token-1');
      expect(w.fcm._initialized).toBe(false);
      expect(w.local.channels).toEqual([]);
      // The whole log is compared, so a second entry for the same failure would fail the test too.
      expect(ErrorLogger.instance.logs).toEqual([
        expect.stringContaining(
          `Technical: Error iniciando notificaciones locales | Original: ${step} refused`,
        ),
      ]);

      expect(await w.fcm.initialize({ context: new FakeScreen() })).toBe('token-1');
      expect(w.fcm._initialized).toBe(true);
      expect(w.local.channels.map((channel) => channel.id)).toEqual(['high_importance_channel']);
      // The retry must not add its listeners a second time, or one message would be handled twice.
      // The token was registered by one of the two calls, hence a single PUT over both.
      expect(w.push.foreground.set.size).toBe(1);
      expect(w.push.refresh.set.size).toBe(1);
      expect(tokenPuts()).toHaveLength(1);

      // Compared with the count so far and not with a fixed number, because in the first row the
      // rejected call never reaches the fake's own initialize.
      const setUps = w.local.initializations;
      await w.fcm.initialize();
      expect(w.local.initializations).toBe(setUps);
    },
  );

  it('gives none without any dialog where push is unavailable (a desktop browser)', async () => {
    w.push.available = false;
    expect(await w.fcm.initialize({ context: new FakeScreen() })).toBeNull();
    expect(w.presenter.dialogs).toEqual([]);
    expect(tokenPuts()).toEqual([]);
  });
});

describe('token registration', () => {
  it('makes no PUT when the token was sent already', async () => {
    // Remembering the token beforehand stands for an earlier successful PUT.
    await w.fcm.markTokenAsSent('token-1');
    await w.fcm.initialize();
    expect(tokenPuts()).toEqual([]);
  });

  it('registers again after sign-out and a new sign-in on the same device', async () => {
    await w.fcm.initialize();
    await w.test.session.clear();
    // The promoter and the device token are the same as before, so the second PUT shows that after
    // a sign-out the earlier registration no longer counts.
    await w.test.session.save(42, { token: 'access-token' });
    await w.fcm.syncCurrentToken();
    expect(tokenPuts()).toHaveLength(2);
  });

  it('a failed PUT leaves the cache, and the next sync repeats it', async () => {
    // A token other than the current "token-1" makes the PUT necessary, and lets the test tell a
    // cache left alone from one that was emptied or overwritten.
    await w.fcm.markTokenAsSent('old-token');
    tokenStatus = 500;
    await w.fcm.initialize();
    expect(cached()).toBe('old-token');
    expect(ErrorLogger.instance.logs).toEqual([
      expect.stringContaining('Metadata: {statusCode: 500, endpoint: /promoters/42/fcm-token, method: PUT}'),
    ]);
    tokenStatus = 200;
    // The cache still holds "old-token", so the sync sees a difference and sends again; only this
    // success stores "token-1".
    await w.fcm.syncCurrentToken();
    expect(tokenPuts()).toHaveLength(2);
    expect(cached()).toBe('token-1');
  });

  it.each([
    ['signed out', 0, false],
    ['signed in', 1, true],
  ])('a token change while %s sends %i PUTs', async (_label, puts, signedIn) => {
    w = await world({ signedIn });
    await w.fcm.initialize();
    // When signed in, initialize() has already sent "token-1", so the table counts just the PUTs
    // that the change to "token-2" adds.
    const before = tokenPuts().length;
    const syncs = workOf('_syncTokenWithBackend');
    w.push.renewToken('token-2');
    await syncs();
    expect(tokenPuts().length - before).toBe(puts);
    // Signed out, the new token must not be remembered as sent, or the next sign-in would skip its
    // registration.
    if (!signedIn) expect(cached()).toBeUndefined();
  });

  it('markTokenAsSent ignores the empty token; clearSentTokenCache forgets the token', async () => {
    // clearSentTokenCache is static and works on the shared instance, so this test's service has
    // to take that place; the finally block gives it up even when a check fails.
    FcmService.setInstanceForTests(w.fcm);
    try {
      await w.fcm.markTokenAsSent('');
      expect(cached()).toBeUndefined();
      await w.fcm.markTokenAsSent('token-1');
      expect(cached()).toBe('token-1');
      await FcmService.clearSentTokenCache();
      expect(cached()).toBeUndefined();
    } finally {
      FcmService.setInstanceForTests(undefined);
    }
  });
});

describe('foreground messages and taps', () => {
  // Subscribes when called and returns a live array, which goes on filling as taps arrive.
  const tapped = () => {
    const ids: number[] = [];
    w.fcm.onTaskNotification.listen((id) => ids.push(id));
    return ids;
  };

  it('shows a message with "id_task" 57 and a tap emits 57 to every listener', async () => {
    await w.fcm.initialize();
    const first = tapped();
    const second = tapped();
    // The id makes a round trip: the number 57 travels as the payload "57" and comes back from the
    // tap as the number 57.
    w.push.foreground.emit(pushMessage({ data: { id_task: 57 } }));
    // Showing the notification is asynchronous and emit() does not wait for it, so the test polls.
    await expect.poll(() => w.local.shown.length).toBe(1);
    expect(w.local.shown[0]).toMatchObject({
      title: 'Nueva tarea',
      body: 'Hay una tarea cerca de ti',
      channelId: 'high_importance_channel',
      importance: 'high',
      priority: 'high',
      smallIcon: '@mipmap/ic_launcher',
      payload: '57',
    });
    w.local.tap(w.local.shown[0]!.payload);
    // The tap is delivered before tap() returns, so the ids can be checked straight away.
    expect(first).toEqual([57]);
    expect(second).toEqual([57]);
  });

  // The last two columns are how many notifications appear and the payload expected. A missing
  // "id_task" gives null, while "abc" is kept as it stands and dropped only on the tap. The
  // undefined of the last row is not checked, since nothing is shown there.
  it.each([
    ['no "id_task": shown, a tap emits nothing', pushMessage({ data: {} }), 1, null],
    [
      'a text "id_task" that is no number: a tap emits nothing',
      pushMessage({ data: { id_task: 'abc' } }),
      1,
      'abc',
    ],
    [
      'data only: nothing shown',
      pushMessage({ hasNotification: false, title: undefined, body: undefined, data: { id_task: '9' } }),
      0,
      undefined,
    ],
  ])('%s', async (_label, message, shown, payload) => {
    await w.fcm.initialize();
    const ids = tapped();
    // Waiting for the method itself to end gives "nothing shown" a meaning; polling for zero
    // notifications would succeed before any work was done.
    const shows = workOf('_showForegroundNotification');
    w.push.foreground.emit(message);
    await shows();
    expect(w.local.shown).toHaveLength(shown);
    if (shown) {
      expect(w.local.shown[0]!.payload).toBe(payload);
      w.local.tap(w.local.shown[0]!.payload);
    }
    expect(ids).toEqual([]);
  });

  it('gives distinct messages distinct notification ids', async () => {
    await w.fcm.initialize();
    w.push.foreground.emit(pushMessage({ id: 'a' }));
    w.push.foreground.emit(pushMessage({ id: 'b' }));
    // Messages without an id must not share a notification id either, so two of them are sent. A
    // repeated id would leave fewer than four members in the set below.
    w.push.foreground.emit(pushMessage({ id: undefined }));
    w.push.foreground.emit(pushMessage({ id: undefined }));
    await expect.poll(() => w.local.shown.length).toBe(4);
    expect(new Set(w.local.shown.map((n) => n.id)).size).toBe(4);
    for (const { id } of w.local.shown) expect(id).toBeGreaterThanOrEqual(0);
  });

  it('passes on the taps of system notifications and the launching message', async () => {
    const launch = pushMessage({ data: { id_task: '12' } });
    w.push.initialMessage = launch;
    expect(await w.fcm.getInitialMessage()).toBe(launch);
    // The launching message is handed out once; a second read gives null, so the same launch is
    // not acted on twice.
    expect(await w.fcm.getInitialMessage()).toBeNull();
    const opened: unknown[] = [];
    const stop = w.fcm.onMessageOpenedApp((m) => opened.push(m.data.id_task));
    w.push.opened.emit(pushMessage({ data: { id_task: '13' } }));
    // Ends the subscription, so "14" must not reach the list.
    stop();
    w.push.opened.emit(pushMessage({ data: { id_task: '14' } }));
    expect(opened).toEqual(['13']);
  });
});
