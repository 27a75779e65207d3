/*
 * Drives the login screen through the rendered routes as a user would, with HTTP answered by a
 * mock server and the device services replaced by fakes. The helpers build on one another:
 * openLogin renders the routes, reachPasswordStep gets a registered number accepted, and signIn
 * submits a password. Bodies of login requests collect in a shared array that beforeEach replaces,
 * so a test can compare what was sent with what the session stored. A test that expects a login
 * reply has to install it with answerLogin before calling signIn. The last group fakes the media
 * members of the video element, so playback moves when a test says so.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorLogger } from '@/core/services/error-logger';
import { installDeviceServices, type DeviceFakes } from '@/testing/device-services';
import { answerPosts, api, okReply, refusedReply, setUpApiServer } from '@/testing/msw/api-server';
import { installTestSession, type TestSession } from '@/testing/msw/test-session';
import { renderRoutes } from '@/testing/render-routes';
import { LoginScreen } from '../login-screen';
import { RegisterScreen } from '../register-screen';

/**
 * Default answers for the whole file: no welcome video, and 5512345678 as the one registered
 * number. A test that needs something else puts its own handler in front with server.use, as the
 * 503 test and the video group do.
 */
const apiServer = setUpApiServer(
  http.get(api('/app-config/login-video'), () => okReply({ url: null })),
  http.get(api('/promoters/check-phone/:phone'), ({ params }) =>
    okReply({ exists: params.phone === '5512345678' }),
  ),
);

let device: DeviceFakes;
let test: TestSession;
/**
 * Holds the parsed bodies in the order they arrived. A length of 0 therefore shows that a refused
 * form sent no login.
 */
let loginBodies: Array<Record<string, unknown>>;

/**
 * Reads loginBodies at the moment it is called, so it must run inside a test, after beforeEach has
 * assigned the new array. Called earlier, it would fill an array that the assertions no longer
 * look at.
 */
const answerLogin = (reply: () => Response) =>
  answerPosts(apiServer.server, '/promoters/login', loginBodies, reply);

beforeEach(async () => {
  device = installDeviceServices();
  test = await installTestSession();
  loginBodies = [];
});

/**
 * A heading is enough here: finding it shows that the login reached its last step, the navigation
 * to /home.
 */
const Home = () => <h1>Inicio</h1>;
const openLogin = () =>
  renderRoutes({ '/login': LoginScreen, '/register': RegisterScreen, '/home': Home }, '/login');

/**
 * Waits for focus and not just for the field, because focus is set by an effect after the phone
 * check has answered. Typing sooner could race with that move. The user object is returned so that
 * a test goes on with the same keyboard and pointer state; delay null removes the pause between
 * keys.
 */
async function reachPasswordStep(user = userEvent.setup({ delay: null })) {
  openLogin();
  await user.type(screen.getByLabelText('Numero de celular'), '5512345678');
  await user.click(screen.getByRole('button', { name: 'CONTINUAR' }));
  await waitFor(() => expect(screen.getByLabelText('Contrasena')).toHaveFocus());
  return user;
}

/**
 * Returns right after the click, while the login may still be running. Callers therefore wait for
 * a heading or a message before they look at the session or the bodies.
 */
async function signIn(password = 'demo1234') {
  const user = await reachPasswordStep();
  await user.type(screen.getByLabelText('Contrasena'), password);
  await user.click(screen.getByRole('button', { name: 'INGRESAR' }));
  return user;
}

describe('LoginScreen, phone step', () => {
  const field = () => screen.getByLabelText('Numero de celular');

  it('a 9-digit number gives the length error without any request', async () => {
    const user = userEvent.setup({ delay: null });
    openLogin();
    await user.type(screen.getByLabelText('Numero de celular'), '551234567');
    await user.click(screen.getByRole('button', { name: 'CONTINUAR' }));
    expect(await screen.findByText('Ingresa un numero de telefono valido (10 digitos)')).toBeInTheDocument();
    // Looked at after the message has appeared, when the handler has already returned: nine digits
    // fail the length test before the services are even loaded.
    expect(apiServer.requestsTo('GET', '/promoters/check-phone/551234567')).toHaveLength(0);
    // Refused, the field says so to a screen reader until the number is edited.
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    // The tenth digit makes the number complete, but the mark goes because the field was edited;
    // the length is not tested again until the button is pressed.
    await user.type(field(), '8');
    expect(field()).toHaveAttribute('aria-invalid', 'false');
  });

  // Each row brings its own way of entering the number, since typing fires a change per key and a
  // paste fires a single one. In the typed row the separators and the letter are dropped and the
  // three 9s meet a full field. In the last row twelve digits starting with 52 arrive at once, so
  // the last ten are kept.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['typed with other characters and too many digits', (user) => user.type(field(), '55-12 34a5678999')],
    ['pasted with spaces', (user) => user.click(field()).then(() => user.paste('55 1234 5678'))],
    [
      'pasted with brackets and a hyphen',
      (user) => user.click(field()).then(() => user.paste('(55) 1234-5678')),
    ],
    [
      'pasted with the country code, the last ten',
      (user) => user.click(field()).then(() => user.paste('+52 55 1234 5678')),
    ],
  ])('keeps only the digits, then the first ten: %s', async (_name, enter) => {
    const user = userEvent.setup({ delay: null });
    openLogin();
    await enter(user);
    expect(field()).toHaveValue('5512345678');
  });

  // The country code is recognised in a paste, not in typing. After ten keys the field holds
  // 5255123456; the 7 and the 8 then arrive as an eleventh digit and are refused, so twelve digits
  // are never seen together.
  it('typed key by key, a number starting with 52 stays as typed and a full field takes no more', async () => {
    const user = userEvent.setup({ delay: null });
    openLogin();
    await user.type(field(), '525512345678');
    expect(field()).toHaveValue('5255123456');
    await user.type(field(), '9');
    expect(field()).toHaveValue('5255123456');
  });

  it('a digit typed at the start of a full number is refused, and the number kept', async () => {
    const user = userEvent.setup({ delay: null });
    openLogin();
    await user.type(field(), '5512345678');
    // The zero selection puts the cursor before the first digit, so the edited text is
    // 95512345678. Simply cutting that to ten would give 9551234567 and push out the last digit;
    // the expected value shows that the old number is kept instead.
    await user.type(field(), '9', { initialSelectionStart: 0, initialSelectionEnd: 0 });
    expect(field()).toHaveValue('5512345678');
  });

  it('a registered number shows the password field with focus; changing a digit hides it', async () => {
    const user = await reachPasswordStep();
    expect(screen.getByRole('button', { name: 'INGRESAR' })).toBeInTheDocument();
    // The edit ends at ten digits again, 5512345679, so the password step must close because of
    // the change and not because of the length. The wait gives Collapse, which has a duration of
    // 250 ms, time to remove the field.
    await user.type(screen.getByLabelText('Numero de celular'), '{backspace}9');
    await waitFor(() => expect(screen.queryByLabelText('Contrasena')).toBeNull());
    expect(screen.getByRole('button', { name: 'CONTINUAR' })).toBeInTheDocument();
  });

  it('an unregistered number opens the registration with the number filled in', async () => {
    const user = userEvent.setup({ delay: null });
    openLogin();
    await user.type(screen.getByLabelText('Numero de celular'), '3312345678');
    await user.click(screen.getByRole('button', { name: 'CONTINUAR' }));
    expect(await screen.findByText('Crear cuenta')).toBeInTheDocument();
    // The number travels as a route argument and becomes the first value of the registration form.
    expect(screen.getByLabelText('Telefono')).toHaveValue('3312345678');
  });

  it('a failed check shows the type text and logs it', async () => {
    apiServer.server.use(
      http.get(api('/promoters/check-phone/:phone'), () => new HttpResponse(null, { status: 503 })),
    );
    const user = userEvent.setup({ delay: null });
    openLogin();
    // The logger is a shared instance that may already hold entries from earlier tests.
    // Remembering the count and slicing from it makes sure the match comes from this failure.
    const before = ErrorLogger.instance.logs.length;
    await user.type(screen.getByLabelText('Numero de celular'), '5512345678');
    await user.click(screen.getByRole('button', { name: 'CONTINUAR' }));
    expect(
      await screen.findByText('El servidor está teniendo problemas. Intenta más tarde.'),
    ).toBeInTheDocument();
    expect(ErrorLogger.instance.logs.slice(before).some((entry) => entry.includes('[ErrorHandler]'))).toBe(
      true,
    );
  });
});

describe('LoginScreen, signing in', () => {
  // No login answer is installed: three spaces trim to an empty string, and _doLogin returns
  // before it loads its services or sends anything.
  it('a password of spaces gives "Ingresa tu contrasena" without a request', async () => {
    const user = await signIn('   ');
    expect(await screen.findByText('Ingresa tu contrasena')).toBeInTheDocument();
    expect(loginBodies).toHaveLength(0);
    const password = screen.getByLabelText('Contrasena');
    expect(password).toHaveAttribute('aria-invalid', 'true');
    await user.type(password, 'x');
    expect(password).toHaveAttribute('aria-invalid', 'false');
  });

  // The third member lists just what the row is about, and toMatchObject ignores the rest. Taken
  // together the rows fix the reading rules: token_claim wins over token, rol fills in for role
  // and is put in lower case, a missing role becomes promoter, and the text 42 becomes a number.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'token_claim over token',
      { id: 5, token_claim: 'claim', token: 'plain' },
      { idPromoter: 5, token: 'claim', role: 'promoter' },
    ],
    ['"rol" when no "role"', { id: 5, token: 't', rol: 'Promoter' }, { role: 'promoter' }],
    ['an id as the text 42', { id: '42', token: 't' }, { idPromoter: 42 }],
  ])('stores the session from a payload with %s and goes home', async (_name, payload, expected) => {
    answerLogin(() => okReply(payload));
    await signIn();
    expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeInTheDocument();
    // Can be read as soon as the heading is there, because the session is saved before the
    // navigation starts.
    expect(test.session).toMatchObject({ isLoggedIn: true, ...expected });
  });

  it('sends the body members in order, the push token, the position, and marks the token as sent', async () => {
    answerLogin(() => okReply({ id: 5, token: 't' }));
    await signIn();
    await screen.findByRole('heading', { name: 'Inicio' });
    // toEqual on an object does not look at the order of its members, so the order is checked
    // separately through the array of keys.
    expect(Object.keys(loginBodies[0]!)).toEqual([
      'termino',
      'password',
      'fcm_token',
      'latitude',
      'longitude',
    ]);
    expect(loginBodies[0]).toEqual({
      termino: '5512345678',
      password: 'demo1234',
      fcm_token: 'token-1',
      latitude: 19.4326,
      longitude: -99.1332,
    });
    expect(device.prefs.values.get('last_sent_fcm_token')).toBe('token-1');
  });

  // Refused permissions must not block the login. A missing push token is sent as an empty string
  // and a missing position as two nulls, and the empty token must leave no record of having been
  // sent.
  it('with notifications and location refused, sends "" and nulls and records nothing as sent', async () => {
    device.permissions.states.set('notifications', 'permanentlyDenied');
    device.permissions.states.set('location', 'permanentlyDenied');
    answerLogin(() => okReply({ id: 5, token: 't' }));
    await signIn();
    await screen.findByRole('heading', { name: 'Inicio' });
    expect(loginBodies[0]).toMatchObject({ fcm_token: '', latitude: null, longitude: null });
    expect(device.prefs.values.has('last_sent_fcm_token')).toBe(false);
  });

  it('sends the password trimmed', async () => {
    answerLogin(() => okReply({ id: 5, token: 't' }));
    await signIn('  demo1234 ');
    await screen.findByRole('heading', { name: 'Inicio' });
    expect(loginBodies[0]).toMatchObject({ password: 'demo1234' });
  });

  // The unknown type is among those for which the login shows the exception's own message, so this
  // text comes from error.message and not from the general user text.
  it('a failure of no known kind shows its own message, not the general one', async () => {
    answerLogin(() => new HttpResponse(null, { status: 399 }));
    await signIn();
    expect(await screen.findByText('Error del servidor')).toBeInTheDocument();
    expect(screen.queryByText('Ocurrió un error. Intenta de nuevo más tarde.')).toBeNull();
  });

  it('a payload without an id shows the format error and stores nothing', async () => {
    answerLogin(() => okReply({ token: 't' }));
    await signIn();
    // Matched by its beginning, since the rest of the text depends on what the payload reader
    // complained about.
    expect(await screen.findByText(/^Error de formato en los datos: /)).toBeInTheDocument();
    // The payload is read before anything is saved, so a reader that throws leaves both session
    // and preferences untouched. The enabled button shows that the finally block ended the loading
    // state and the user can try again.
    expect(test.session.isLoggedIn).toBe(false);
    expect(test.prefs.values.size).toBe(0);
    expect(screen.getByRole('button', { name: 'INGRESAR' })).toBeEnabled();
  });

  // Replies are functions so that a Response is built when the request comes in and not when the
  // table is read; a body can be consumed just once. The first two rows differ in the reason
  // alone: a real one is shown as it is, while "Unauthorized" gives way to the credentials text.
  it.each<[string, () => Response, string]>([
    [
      'a 401 with the server reason',
      () => refusedReply(401, { message: 'Cuenta bloqueada' }),
      'Cuenta bloqueada',
    ],
    [
      'a 401 saying unauthorized',
      () => refusedReply(401, { message: 'Unauthorized' }),
      'Credenciales incorrectas',
    ],
    ['"ok" false without reason', () => refusedReply(200), 'Credenciales incorrectas'],
    [
      'a 500',
      () => new HttpResponse(null, { status: 500 }),
      'El servidor está teniendo problemas. Intenta más tarde.',
    ],
  ])('%s', async (_name, reply, text) => {
    answerLogin(reply);
    await signIn();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(test.session.isLoggedIn).toBe(false);
  });
});

describe('LoginScreen, welcome video', () => {
  // Filled by the createElement spy below. It keeps a hand on the element even after its screen
  // has been unmounted, when a query of the document could no longer find it.
  let videos: HTMLVideoElement[];
  // What currentTime reports. A test moves playback by assigning it and then dispatching
  // timeupdate, in that order.
  let position: number;

  beforeEach(() => {
    apiServer.server.use(
      http.get(api('/app-config/login-video'), () => okReply({ url: 'http://video.test/bienvenida.mp4' })),
    );
    videos = [];
    position = 0;
    // Taken before the spy is installed, because calling document.createElement inside the mock
    // would call the mock again without end. The bind keeps document as the receiver that the DOM
    // method requires.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation(
      (tag: string, options?: ElementCreationOptions) => {
        const element = create(tag, options);
        if (element instanceof HTMLVideoElement) videos.push(element);
        return element;
      },
    );
    // The spies sit on the prototype so that they also hold for elements created later. With a
    // duration of 8, a position of 8 is the end of the video.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    vi.spyOn(HTMLMediaElement.prototype, 'duration', 'get').mockReturnValue(8);
    vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'get').mockImplementation(() => position);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });
  // Without this the spies on document and on the media prototype would stay in place for later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  // Uses the query form, which gives null when nothing matches, because the tests check for
  // absence as well as presence.
  const brandImage = () => screen.queryByRole('img', { name: 'Brelvano' });

  it('plays once under the veil, then the plain header with the brand image comes back', async () => {
    openLogin();
    await waitFor(() => expect(videos).toHaveLength(1));
    const video = videos[0]!;
    expect(video.loop).toBe(false);
    act(() => void video.dispatchEvent(new Event('loadedmetadata')));
    await waitFor(() => expect(screen.getByTestId('login-video')).toContainElement(video));
    expect(video.play).toHaveBeenCalledTimes(1);
    expect(brandImage()).toBeNull();

    // The end is reached through the position alone, 8 of 8; no ended event is dispatched.
    position = 8;
    act(() => void video.dispatchEvent(new Event('timeupdate')));
    await waitFor(() => expect(brandImage()).toBeInTheDocument());
    expect(screen.queryByTestId('login-video')).toBeNull();
    expect(video.pause).toHaveBeenCalled();
  });

  it('rests while another screen covers the login and plays on when the login is shown again', async () => {
    // The mocked play does not change the element's state, so it is told here to report itself as
    // playing.
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockReturnValue(false);
    const { router } = openLogin();
    await waitFor(() => expect(videos).toHaveLength(1));
    const video = videos[0]!;
    act(() => void video.dispatchEvent(new Event('loadedmetadata')));
    await waitFor(() => expect(video.play).toHaveBeenCalledTimes(1));
    // No pause so far, so the single one counted after the navigation must come from the covering
    // screen.
    expect(video.pause).not.toHaveBeenCalled();

    await act(() => router.navigate('/register', { state: { depth: 1 } }));
    await waitFor(() => expect(video.pause).toHaveBeenCalledTimes(1));
    expect(video.play).toHaveBeenCalledTimes(1);
    // The second play is counted on the same element, which shows that the login resumes its video
    // and does not need a new one.
    await act(() => router.navigate(-1));
    await waitFor(() => expect(video.play).toHaveBeenCalledTimes(2));
  });

  it('a screen closed while the video loads releases the player and never plays it', async () => {
    const { unmount } = openLogin();
    await waitFor(() => expect(videos).toHaveLength(1));
    const video = videos[0]!;
    unmount();
    act(() => void video.dispatchEvent(new Event('loadedmetadata')));
    // Lets a continuation already queued by the event run first, so that a late call of play would
    // be noticed.
    await Promise.resolve();
    expect(video.getAttribute('src')).toBeNull();
    expect(video.play).not.toHaveBeenCalled();
  });
});
