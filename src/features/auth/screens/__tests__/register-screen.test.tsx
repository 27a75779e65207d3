/*
 * Drives the registration screen the way a user would, through rendered routes, with the device
 * services, the session and the HTTP server replaced by test helpers. A test that needs a reply
 * calls answerRegister first, then fillAndSend fills the form and submits it, and the assertions
 * read the screen and the request bodies collected in bodies. Tests about attributes or typing
 * render the route directly. Both device and bodies are replaced before each test.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { installDeviceServices, type DeviceFakes } from '@/testing/device-services';
import { answerPosts, okReply, refusedReply, setUpApiServer } from '@/testing/msw/api-server';
import { installTestSession } from '@/testing/msw/test-session';
import { renderRoutes } from '@/testing/render-routes';
import { RegisterScreen } from '../register-screen';

const apiServer = setUpApiServer();
let device: DeviceFakes;
let bodies: Array<Record<string, unknown>>;

/**
 * Reads bodies when called, so it has to run inside a test, after beforeEach has put a new array
 * there.
 */
const answerRegister = (reply: () => Response) => answerPosts(apiServer.server, '/promoters', bodies, reply);

beforeEach(async () => {
  device = installDeviceServices();
  await installTestSession();
  // A new array for each test, so bodies[0] is the first request of the test at hand.
  bodies = [];
});

/**
 * Its heading is how the tests tell whether the screen has moved on to the login route.
 */
const Login = () => <h1>Pantalla de ingreso</h1>;

/** Fills the form (the confirmation last) and sends it with the button, or with Enter in the last field. */
async function fillAndSend(fields: Record<string, string>, send: 'button' | 'enter' = 'button') {
  const user = userEvent.setup({ delay: null });
  renderRoutes({ '/register': RegisterScreen, '/login': Login }, '/register');
  // The defaults pass the checks, so a test names just the fields it changes. The confirmation
  // copies the final password: with Contrasena set to 'corto' both fields hold 'corto', and the
  // length rule refuses the form, not a mismatch.
  const values = { Nombres: 'María José', Telefono: '5512345678', Contrasena: 'secreto', ...fields };
  for (const [label, value] of Object.entries({ ...values, 'Confirmar contrasena': values.Contrasena })) {
    // Each value arrives in one piece, as a paste: typing them key by key is slow on a loaded machine.
    await user.click(screen.getByLabelText(label, { exact: true }));
    // The paste goes into the element focused by the click above.
    if (value !== '') await user.paste(value);
  }
  // The loop ends on the confirmation, which still has the focus, so Enter there submits the form.
  if (send === 'enter') await user.keyboard('{Enter}');
  else await user.click(screen.getByRole('button', { name: 'CREAR CUENTA' }));
}

describe('RegisterScreen', () => {
  it('opened without a number leaves the phone empty and marks the required fields', () => {
    renderRoutes({ '/register': RegisterScreen }, '/register');
    expect(screen.getByLabelText('Telefono')).toHaveValue('');
    // The badges belong to the names, the last names and the phone. The two password fields are
    // required as well, but show the visibility toggle in that place, hence three badges and five
    // aria-required inputs.
    expect(screen.getAllByText('* Requerido')).toHaveLength(3);
    // Required for a screen reader too: the badged fields and the password the checks ask for.
    for (const label of ['Nombres', 'Apellidos', 'Telefono', 'Contrasena', 'Confirmar contrasena'])
      expect(screen.getByLabelText(label, { exact: true })).toHaveAttribute('aria-required', 'true');
    expect(screen.getByLabelText('Correo electronico')).not.toHaveAttribute('aria-required');
  });

  it('registers with the fields as sent: e-mail lower-cased, empty last names and token null', async () => {
    // With notifications refused there is no push token, and the request carries null; the next
    // test leaves the permission alone and gets token-1.
    device.permissions.states.set('notifications', 'permanentlyDenied');
    answerRegister(() => okReply({ id: 9 }, 201));
    await fillAndSend({ 'Correo electronico': 'Ana@Empresa.COM.MX' });
    expect(await screen.findByText('Cuenta creada exitosamente')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Pantalla de ingreso' })).toBeInTheDocument();
    // toEqual on an object ignores key order, so the order of the sent keys is checked on its own.
    expect(Object.keys(bodies[0]!)).toEqual([
      'name',
      'lastname',
      'email',
      'password',
      'phone',
      'fcm_token',
      'latitude',
      'longitude',
    ]);
    expect(bodies[0]).toEqual({
      name: 'María José',
      lastname: null,
      email: 'ana@empresa.com.mx',
      password: 'secreto',
      phone: '5512345678',
      fcm_token: null,
      latitude: 19.4326,
      longitude: -99.1332,
    });
  });

  it('an empty e-mail is sent as null', async () => {
    answerRegister(() => okReply({ id: 9 }, 201));
    await fillAndSend({ Apellidos: 'Núñez' });
    await screen.findByText('Cuenta creada exitosamente');
    expect(bodies[0]).toMatchObject({ lastname: 'Núñez', email: null, fcm_token: 'token-1' });
  });

  // Each row gives a name, the fields that differ from the defaults, the expected message and the
  // label of the field to be marked. The phone 1512345678 has ten digits, so its first digit is
  // what gets refused, not its length.
  it.each<[string, Record<string, string>, string, string]>([
    ['a digit in the names', { Nombres: 'Ana 2' }, 'El nombre solo puede contener letras', 'Nombres'],
    [
      'a phone starting with 1',
      { Telefono: '1512345678' },
      'Ingresa un numero de telefono valido (10 digitos)',
      'Telefono',
    ],
    [
      'a non-ASCII domain',
      { 'Correo electronico': 'ana@correó.mx' },
      'Ingresa un correo electronico valido',
      'Correo electronico',
    ],
    [
      'a 5-character password',
      { Contrasena: 'corto' },
      'La contrasena debe tener al menos 6 caracteres',
      'Contrasena',
    ],
  ])('%s is refused, its field marked invalid, and nothing is sent', async (_name, fields, text, refused) => {
    await fillAndSend(fields);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(bodies).toHaveLength(0);
    // Comparing the full list shows that the refused field is marked and that no other input is.
    // For the short password, the confirmation holding the same text stays unmarked.
    expect([...document.querySelectorAll('input[aria-invalid="true"]')]).toEqual([
      screen.getByLabelText(refused, { exact: true }),
    ]);
  });

  it('a refused field stays marked until it is edited', async () => {
    await fillAndSend({ 'Correo electronico': 'ana@empresa' });
    expect(await screen.findByText('Ingresa un correo electronico valido')).toBeInTheDocument();
    const email = screen.getByLabelText('Correo electronico');
    expect(email).toHaveAttribute('aria-invalid', 'true');
    await userEvent.setup({ delay: null }).type(email, '.mx');
    // The edit alone clears the mark; the checks do not run again until the next submit. The
    // attribute stays, with the value false.
    expect(email).toHaveAttribute('aria-invalid', 'false');
  });

  // These hold ten, ten, twelve and thirteen digits: the last two carry 52, and 52 1, in front of
  // the number, and the paste has to lose those.
  it.each(['55 1234 5678', '(55) 1234-5678', '+52 55 1234 5678', '+52 1 55 1234 5678'])(
    'a pasted "%s" becomes its ten digits',
    async (pasted) => {
      const user = userEvent.setup({ delay: null });
      renderRoutes({ '/register': RegisterScreen }, '/register');
      await user.click(screen.getByLabelText('Telefono'));
      await user.paste(pasted);
      expect(screen.getByLabelText('Telefono')).toHaveValue('5512345678');
    },
  );

  it('typed key by key, a number starting with 52 stays as typed', async () => {
    const user = userEvent.setup({ delay: null });
    renderRoutes({ '/register': RegisterScreen }, '/register');
    // Each key is a change of its own. The first ten of the twelve digits stay, 5255123456, and
    // the last two are dropped; removing the leading 52 would have left 5512345678 instead.
    await user.type(screen.getByLabelText('Telefono'), '525512345678');
    expect(screen.getByLabelText('Telefono')).toHaveValue('5255123456');
  });

  it('the e-mail is a plain text field with the e-mail keyboard, so the browser keeps the typed domain', () => {
    renderRoutes({ '/register': RegisterScreen }, '/register');
    const email = screen.getByLabelText('Correo electronico');
    expect(email).toHaveAttribute('type', 'text');
    expect(email).toHaveAttribute('inputmode', 'email');
    expect(email).toHaveAttribute('autocomplete', 'email');
  });

  it('Enter in the last field sends the form', async () => {
    answerRegister(() => okReply({ id: 9 }, 201));
    await fillAndSend({}, 'enter');
    expect(await screen.findByText('Cuenta creada exitosamente')).toBeInTheDocument();
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ name: 'María José', phone: '5512345678', password: 'secreto' });
  });

  // The 422 row shows the server's own reason, while the 'Ya existe' of the 409 row gives way to a
  // fixed text. Even a 200 counts as a failure: success needs a 201.
  it.each<[string, () => Response, string]>([
    [
      '409',
      () => refusedReply(409, { message: 'Ya existe' }),
      'Hay un conflicto con tus datos. Contacta soporte.',
    ],
    [
      '500',
      () => new HttpResponse(null, { status: 500 }),
      'El servidor está teniendo problemas. Intenta más tarde.',
    ],
    ['422 with a reason', () => refusedReply(422, { message: 'Correo en uso' }), 'Correo en uso'],
    ['200 instead of 201', () => okReply({ id: 9 }), 'Error al registrar'],
    ['401', () => refusedReply(401), 'Tu sesión ha expirado. Por favor, inicia sesión.'],
  ])('a %s answer shows its message and stays', async (_name, reply, text) => {
    answerRegister(reply);
    await fillAndSend({});
    expect(await screen.findByText(text)).toBeInTheDocument();
    // While the request runs the button is named 'Cargando', so the lookup by 'CREAR CUENTA'
    // throws and waitFor tries again until loading ends. The login heading is looked for after
    // that, when any navigation would already have been started.
    await waitFor(() => expect(screen.getByRole('button', { name: 'CREAR CUENTA' })).toBeEnabled());
    expect(screen.queryByRole('heading', { name: 'Pantalla de ingreso' })).toBeNull();
  });
});
