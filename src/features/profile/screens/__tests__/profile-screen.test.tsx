/*
 * Exercises the profile screen through its dialogs, camera button and sign-out, with a mocked
 * backend and fake device services underneath. `setUp` builds the backend state, the fakes and the
 * session together, and runs before each test; a test that needs another session calls it again.
 * Since that second call replaces `backend` and `camera`, scripted statuses, held requests and
 * photos have to be set after it. The checks compare three places that must agree: what the
 * backend received, what the session holds and what the screen shows.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocationService } from '@/core/services/location-service';
import { SessionService, type SessionValues } from '@/core/services/session-service';
import { OfflineQueueService } from '@/features/tasks';
import { installDeviceServices } from '@/testing/device-services';
import { FakePhotoFiles } from '@/testing/fakes/fake-photo-files';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { fakePhoto, type FakeCamera } from '@/testing/fakes/fake-camera';
import { api, okReply, setUpApiServer } from '@/testing/msw/api-server';
import { enableMultipartUploadsInJsdom } from '@/testing/msw/jsdom-forms';
import { installTestSession } from '@/testing/msw/test-session';
import { renderRoutes } from '@/testing/render-routes';
import { profileDevice } from '../../widgets/profile-device';
import { ProfileScreen } from '../profile-screen';

/**
 * Sent back by the photo handler as the stored address, and expected afterwards in both the
 * session and the avatar.
 */
const NEW_PHOTO = 'https://cdn.test/avatar-7.jpg';

interface Backend {
  /** Answers of the next requests to each endpoint; 200 when none is scripted. */
  status: Record<'profile' | 'password' | 'photo', number[]>;
  /** While set, the profile and photo requests wait for it. */
  hold: Promise<void> | null;
  /**
   * JSON bodies of the profile and password requests, in order of arrival. An empty list proves
   * that neither kind of request was sent.
   */
  bodies: unknown[];
  /**
   * The last photo upload flattened to text, or null until one arrives.
   */
  photoForm: Record<string, string> | null;
}

let backend: Backend;

/**
 * Takes the oldest scripted status, so pushing a single 409 refuses one request and the next is
 * answered with 200 again.
 */
const nextStatus = (kind: keyof Backend['status']) => backend.status[kind].shift() ?? 200;
/**
 * `data` is used for a 200 alone; any other status gets the same refusal body, so the photo
 * handler can pass its address whatever the outcome.
 */
const reply = (status: number, data: unknown = null) =>
  status === 200 ? okReply(data) : HttpResponse.json({ ok: false, message: 'no' }, { status });

const apiServer = setUpApiServer(
  http.patch(api('/promoters/7/profile'), async ({ request }) => {
    // Recorded before the wait, so a body can be checked while its reply is still held.
    backend.bodies.push(await request.json());
    if (backend.hold) await backend.hold;
    return reply(nextStatus('profile'));
  }),
  http.patch(api('/promoters/7/password'), async ({ request }) => {
    backend.bodies.push(await request.json());
    return reply(nextStatus('password'));
  }),
  http.patch(api('/promoters/7/profile-photo'), async ({ request }) => {
    const form = await request.formData();
    const photo = form.get('photo');
    // A file becomes its name and type, such as "photo_1.jpg image/jpeg", which lets a pattern
    // match it. A missing field would become the text "null" and fail the comparison.
    backend.photoForm = {
      id_promoter: String(form.get('id_promoter')),
      photo: photo instanceof Blob ? `${(photo as File).name} ${photo.type}` : String(photo),
    };
    if (backend.hold) await backend.hold;
    return reply(nextStatus('photo'), { photo_url: NEW_PHOTO });
  }),
);
enableMultipartUploadsInJsdom();

let camera: FakeCamera;

/** A signed-in promoter 7 unless `idPromoter` is null. */
async function setUp(idPromoter: number | null = 7, values: SessionValues = {}) {
  // All scripted state starts empty: every request succeeds at once until a test says otherwise.
  backend = { status: { profile: [], password: [], photo: [] }, hold: null, bodies: [], photoForm: null };
  const device = installDeviceServices();
  const { photoFiles } = device;
  camera = device.camera;
  // The screen resolves previews through `profileDevice`, so the fake photo store has to be placed
  // there as well.
  profileDevice.setInstanceForTests({ ...profileDevice.instance, photoFiles });
  // Null stands for "no promoter" in this helper because an undefined argument would bring back
  // the default of 7. `values` is spread last, so a test can override a default, even with null.
  await installTestSession(idPromoter ?? undefined, {
    token: 'access',
    name: 'María Fernanda',
    phone: '5512345678',
    email: 'maria@example.com',
    role: 'promoter',
    ...values,
  });
}

beforeEach(() => setUp());

/**
 * The `/login` route is a stub with a heading of its own, which makes the navigation after
 * sign-out visible. Waiting for the title means the screen is drawn before a test acts on it.
 */
async function openProfile() {
  const user = userEvent.setup({ delay: null });
  const view = renderRoutes({ '/profile': ProfileScreen, '/login': () => <h1>Entrar</h1> }, '/profile');
  await screen.findByRole('heading', { name: 'Mi Perfil' });
  return { user, ...view };
}

/**
 * Matches the start of the accessible name, because an ordinary row is named by its caption
 * followed by its value, as in "Nombre" and then "María Fernanda".
 */
const row = (caption: string) => screen.getByRole('button', { name: new RegExp(`^${caption}`) });
/**
 * The four editable rows alone; the camera and sign-out buttons are left out because a save does
 * not disable the camera.
 */
const rows = () => ['Nombre', 'Teléfono', 'Correo', 'Contraseña'].map(row);
const cameraButton = () => screen.getByRole('button', { name: 'Cambiar foto de perfil' });
/**
 * Returns null instead of throwing while the avatar shows the initial, so it serves for checks of
 * absence too.
 */
const avatarImage = () => screen.queryByRole('img', { name: 'Foto de perfil' });

/**
 * Holds profile and photo replies until the returned function is called; password requests do not
 * wait. Call it after any `setUp`, which would otherwise discard the gate.
 */
function holdRequests(): () => void {
  let release = () => {};
  backend.hold = new Promise((resolve) => (release = resolve));
  return release;
}

describe('ProfileScreen: identity', () => {
  it.each<[string, string | null, string, string]>([
    ['a name of blanks: "P" and the blank name', '   ', 'P', '   '],
    ['a lower-case first word: one upper-case letter', 'maría fernanda lópez', 'M', 'maría fernanda lópez'],
    ['blanks before the first word', '  ana luz', 'A', '  ana luz'],
    ['no name: "P" and "Promotor"', null, 'P', 'Promotor'],
  ])('%s', async (_name, name, initial, shown) => {
    // Clears the defaults first, so that in the null case no name is left in the session and the
    // fallback "Promotor" applies.
    await setUp(7, { name: null, phone: null, email: null });
    if (name !== null) await SessionService.instance.save(7, { name });
    await openProfile();
    expect(screen.getByText(initial, { selector: '.profile__avatar' })).toBeInTheDocument();
    // Compares raw `textContent`, since a lookup by accessible name trims blanks and could not
    // tell '  ana luz' from 'ana luz'.
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toContain(
      shown,
    );
    expect(row('Teléfono')).toHaveTextContent('—');
  });

  it('shows the session photo, the id and the role, and follows the session', async () => {
    await setUp(7, { photoUrl: 'https://cdn.test/old.jpg' });
    await openProfile();
    expect(avatarImage()).toHaveAttribute('src', 'https://cdn.test/old.jpg');
    expect(within(screen.getByRole('group', { name: 'ID Promotor' })).getByText('7')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Rol' })).getByText('Promotor')).toBeInTheDocument();
    // Saved directly in the session, outside the screen: the new heading has to appear without the
    // route being opened again.
    await SessionService.instance.save(7, { name: 'Rocío' });
    expect(await screen.findByRole('heading', { name: 'Rocío' })).toBeInTheDocument();
  });

  it('shows the initial while the photo cannot be loaded, and tries a new photo', async () => {
    await setUp(7, { photoUrl: 'https://cdn.test/gone.jpg' });
    await openProfile();
    // jsdom does not load images by default, so the failure is raised by hand.
    fireEvent.error(avatarImage()!);
    expect(avatarImage()).not.toBeInTheDocument();
    expect(screen.getByText('M', { selector: '.profile__avatar' })).toBeInTheDocument();
    // The avatar remembers the address that failed rather than the mere fact of a failure, so a
    // different address is tried.
    await SessionService.instance.save(7, { photoUrl: 'https://cdn.test/new.jpg' });
    await waitFor(() => expect(avatarImage()).toHaveAttribute('src', 'https://cdn.test/new.jpg'));
  });
});

describe('ProfileScreen: editing', () => {
  // Caption, dialog title and field label are separate columns because they differ: the "Teléfono"
  // row opens "Editar celular" with a field "Celular". The key names both the property sent to the
  // backend and the one read from the session.
  it.each<[string, string, string, 'name' | 'phone' | 'email', string]>([
    ['Nombre', 'Editar nombre', 'Nombre', 'name', 'Ana Luz'],
    ['Teléfono', 'Editar celular', 'Celular', 'phone', '5587654321'],
    ['Correo', 'Editar correo', 'Correo', 'email', 'ana@example.com'],
  ])(
    '%s: sends the trimmed value, then saves it in the session',
    async (caption, title, label, key, value) => {
      const { user } = await openProfile();
      await user.click(row(caption));
      const dialog = await screen.findByRole('dialog', { name: title });
      const input = within(dialog).getByRole('textbox', { name: label });
      expect(input).toHaveValue(SessionService.instance[key]);
      expect(input).toHaveFocus();
      await user.clear(input);
      // Clearing leaves the focus in the field, and the paste goes to whatever has the focus.
      await user.paste(`  ${value} `);
      await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      expect(await screen.findByText('Actualizado correctamente')).toBeInTheDocument();
      // Exactly one request with just the edited field, for instance { phone: '5587654321' }
      // without the blanks around it.
      expect(backend.bodies).toEqual([{ [key]: value }]);
      expect(SessionService.instance[key]).toBe(value);
      expect(row(caption)).toHaveTextContent(value);
    },
  );

  it('sends nothing for the unchanged value, refuses a blank one, and keeps the session when the backend refuses', async () => {
    const { user } = await openProfile();
    await user.click(row('Nombre'));
    let dialog = await screen.findByRole('dialog', { name: 'Editar nombre' });
    // Two blanks after the existing name disappear in trimming, so the value counts as unchanged:
    // the dialog closes and no request follows.
    await user.type(within(dialog).getByRole('textbox'), '  ');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(row('Nombre'));
    dialog = await screen.findByRole('dialog', { name: 'Editar nombre' });
    await user.clear(within(dialog).getByRole('textbox'));
    await user.paste('   ');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // A blank value is not treated as unchanged: the dialog stays open with its message until it
    // is cancelled.
    expect(within(dialog).getByText('Este campo es requerido')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Covers both attempts above, the unchanged name and the blank one.
    expect(backend.bodies).toEqual([]);

    backend.status.profile.push(409);
    await user.click(row('Correo'));
    dialog = await screen.findByRole('dialog', { name: 'Editar correo' });
    await user.clear(within(dialog).getByRole('textbox'));
    await user.paste('otra@example.com');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Hay un conflicto con tus datos. Contacta soporte.')).toBeInTheDocument();
    // The session is written after the backend accepts, so a refusal leaves the old address in
    // place.
    expect(SessionService.instance.email).toBe('maria@example.com');
    expect(screen.queryByText('Actualizado correctamente')).not.toBeInTheDocument();
  });

  it('checks the passwords in the dialog and sends both trimmed', async () => {
    const { user } = await openProfile();
    await user.click(row('Contraseña'));
    const dialog = await screen.findByRole('dialog', { name: 'Cambiar contraseña' });
    const current = within(dialog).getByLabelText('Contraseña actual');
    const next = within(dialog).getByLabelText('Nueva contraseña');
    expect(current).toHaveFocus();

    await user.click(next);
    // Eight characters with blanks but five without, so the minimum of 6 must be measured after
    // trimming. The later ' nueva1 ' trims to exactly 6 and passes.
    await user.paste(' abcde  ');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // Both messages appear after a single click, so an empty first field does not stop the check
    // of the second.
    expect(within(dialog).getByText('Requerido')).toBeInTheDocument();
    expect(within(dialog).getByText('Debe tener al menos 6 caracteres')).toBeInTheDocument();

    await user.click(current);
    await user.paste(' demo1234 ');
    await user.clear(next);
    await user.paste(' nueva1 ');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Contraseña actualizada')).toBeInTheDocument();
    // A single body also proves that the rejected first attempt was not sent.
    expect(backend.bodies).toEqual([{ current_password: 'demo1234', new_password: 'nueva1' }]);
  });

  it('disables the rows but not the camera while a field saves', async () => {
    const { user } = await openProfile();
    // Set before saving, since the rows are disabled just for as long as the request is under way.
    const release = holdRequests();
    await user.click(row('Nombre'));
    const dialog = await screen.findByRole('dialog', { name: 'Editar nombre' });
    await user.clear(within(dialog).getByRole('textbox'));
    await user.paste('Ana');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(row('Nombre')).toBeDisabled());
    for (const each of rows()) expect(each).toBeDisabled();
    // Saving a field and uploading a photo are tracked by separate flags; the photo test below
    // checks the opposite case.
    expect(cameraButton()).toBeEnabled();
    release();
    await screen.findByText('Actualizado correctamente');
    for (const each of rows()) expect(each).toBeEnabled();
  });
});

describe('ProfileScreen: photo', () => {
  it('uploads the photo, dims the avatar and disables only the camera meanwhile, then shows the new photo', async () => {
    camera.willReturn(fakePhoto());
    const { user } = await openProfile();
    const release = holdRequests();
    await user.click(cameraButton());
    // With the reply held, the avatar must already show the local file, before any stored address
    // exists.
    await waitFor(() =>
      expect(avatarImage()).toHaveAttribute('src', expect.stringMatching(/^fake:\/\/photos\/photo_.*\.jpg$/)),
    );
    expect(cameraButton()).toBeDisabled();
    expect(screen.getByTestId('avatar-dimmed')).toBeInTheDocument();
    for (const each of rows()) expect(each).toBeEnabled();

    release();
    expect(await screen.findByText('Foto de perfil actualizada')).toBeInTheDocument();
    // Form fields travel as text, so the id is '7' and not the number.
    expect(backend.photoForm).toEqual({
      id_promoter: '7',
      photo: expect.stringMatching(/^photo_.*\.jpg image\/jpeg$/),
    });
    expect(SessionService.instance.photoUrl).toBe(NEW_PHOTO);
    // A picked photo takes precedence over the session's, so this address can show only once the
    // preview has been dropped.
    expect(avatarImage()).toHaveAttribute('src', NEW_PHOTO);
    expect(cameraButton()).toBeEnabled();
    expect(screen.queryByTestId('avatar-dimmed')).not.toBeInTheDocument();
  });

  it.each<[string, number, string]>([
    [
      'an upload the backend cannot take yet',
      501,
      'Foto seleccionada. La subida queda pendiente de servidor.',
    ],
    ['any other failure', 500, 'El servidor está teniendo problemas. Intenta más tarde.'],
  ])('keeps the preview after %s', async (_name, status, message) => {
    await setUp(7, { photoUrl: 'https://cdn.test/old.jpg' });
    camera.willReturn(fakePhoto());
    // Pushed after `setUp`, which would have replaced the list, and used up by the one upload this
    // test makes.
    backend.status.photo.push(status);
    const { user } = await openProfile();
    await user.click(cameraButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(avatarImage()).toHaveAttribute('src', expect.stringMatching(/^fake:\/\//)));
    // After a failure screen and session differ on purpose: the preview stays visible while the
    // session keeps the last stored address.
    expect(SessionService.instance.photoUrl).toBe('https://cdn.test/old.jpg');
    expect(cameraButton()).toBeEnabled();
  });

  it('without a promoter shows "No hay sesion activa." and keeps the preview, sending nothing', async () => {
    // Without a promoter the camera still opens and the preview still appears; the flow ends at
    // the upload, before any request.
    await setUp(null);
    camera.willReturn(fakePhoto());
    const { user } = await openProfile();
    expect(within(screen.getByRole('group', { name: 'ID Promotor' })).getByText('-')).toBeInTheDocument();
    await user.click(cameraButton());
    expect(await screen.findByText('No hay sesion activa.')).toBeInTheDocument();
    await waitFor(() => expect(avatarImage()).toHaveAttribute('src', expect.stringMatching(/^fake:\/\//)));
    expect(cameraButton()).toBeEnabled();
    expect(apiServer.requests).toEqual([]);
  });

  it('leaves everything as it was when the camera is cancelled', async () => {
    const { user } = await openProfile();
    await user.click(cameraButton());
    // No photo is scripted, so the camera yields none. Waiting for its call matters: the checks
    // below describe the starting state too and would pass before the click had any effect.
    await waitFor(() => expect(camera.calls).toHaveLength(1));
    expect(cameraButton()).toBeEnabled();
    expect(avatarImage()).not.toBeInTheDocument();
    expect(apiServer.requests).toEqual([]);
  });
});

describe('ProfileScreen: sign-out', () => {
  it('asks first, then stops the location upload, clears the session and goes to /login', async () => {
    // Starts the updates so that there is something to stop; without this a null `_timer` at the
    // end would prove nothing.
    LocationService.instance.startLocationUpdates(7);
    const { user } = await openProfile();
    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    let dialog = await screen.findByRole('dialog', { name: 'Cerrar sesión' });
    expect(within(dialog).getByText('¿Estás seguro de que deseas cerrar sesión?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Cancelling must leave the session intact, and the question has to come up again on the next
    // click.
    expect(SessionService.instance.isLoggedIn).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    dialog = await screen.findByRole('dialog', { name: 'Cerrar sesión' });
    // Searched inside the dialog because the screen's own button has the same name.
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar sesión' }));
    expect(await screen.findByRole('heading', { name: 'Entrar' })).toBeInTheDocument();
    expect(LocationService.instance._timer).toBeNull();
    expect(SessionService.instance.isLoggedIn).toBe(false);
  });

  it('with pages waiting on the phone, the question says they are sent at the next sign-in', async () => {
    const prefs = new FakePreferences();
    const page = {
      kind: 'page',
      taskId: 5,
      answers: [],
      photoPaths: [],
      arrangementPhotoPath: 'photos/s.jpg',
    };
    // The key ends in the id of the signed-in promoter, 7. The same page is listed twice, and the
    // question is expected to count 2 entries.
    await prefs.setString('offline_queue_7', JSON.stringify({ entries: [page, page], refusals: [] }));
    // The stored queue and the service reading it are both in place before the screen opens and
    // the question is put together.
    OfflineQueueService.setInstanceForTests(new OfflineQueueService(prefs, new FakePhotoFiles()));
    const { user } = await openProfile();
    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cerrar sesión' });
    expect(dialog).toHaveTextContent(
      '¿Estás seguro de que deseas cerrar sesión? Tienes 2 páginas sin enviar en este teléfono. Se enviarán cuando vuelvas a entrar con esta cuenta.',
    );
  });
});
