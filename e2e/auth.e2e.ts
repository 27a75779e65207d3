/*
 * Follows an account through the login page in a browser: signing in, registering, being refused,
 * being turned away for its role and signing out. The tests drive the forms as a user would and
 * judge mainly by the URL the app settles on and the message it shows. Reloads and direct visits
 * to a path check that the session, or its absence, outlasts the page.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { DEMO, enterPhone, freshPhone, SUPERVISOR } from './fixtures/promoters';

/**
 * Stops after pressing the button and checks no result, so the same steps serve accepted, refused
 * and no-access sign-ins. Waiting for the focus makes sure the password step has opened before
 * anything is typed.
 */
async function signIn(page: Page, phone: string, password: string) {
  await page.goto('/login');
  await enterPhone(page, phone);
  const passwordField = page.getByLabel('Contrasena', { exact: true });
  await expect(passwordField).toBeFocused();
  await passwordField.fill(password);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
}

test('the demo promoter signs in, lands on /home and stays signed in after a reload', async ({ page }) => {
  await signIn(page, DEMO.phone, DEMO.password);
  await expect(page).toHaveURL(/\/home$/);
  // A reload drops what the page held in memory, so staying on /home shows that the session is
  // restored.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  // The app itself starts at the root path.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/login');
  await expect(page).toHaveURL(/\/home$/);
});

test('a wrong password shows "Credenciales incorrectas" and stays on the password step', async ({ page }) => {
  await signIn(page, DEMO.phone, 'equivocada');
  await expect(page.getByText('Credenciales incorrectas')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The button has to be usable again after the refusal, so the user can retry without reloading.
  await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeEnabled();
});

test('signed out, a private page lands on /login', async ({ page }) => {
  await page.goto('/finance');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'CONTINUAR' })).toBeVisible();
});

test('an unknown number registers, returns to a fresh login and the new account signs in', async ({
  page,
}) => {
  const phone = freshPhone('3');
  await page.goto('/login');
  await enterPhone(page, phone);
  await expect(page).toHaveURL(/\/register$/);
  // The number typed at login is carried over to the form.
  await expect(page.getByLabel('Telefono')).toHaveValue(phone);

  await page.getByLabel('Nombres').fill('Lucía Ramírez');
  await page.getByLabel('Apellidos').fill('Gómez');
  await page.getByLabel('Correo electronico').fill('Lucia.Ramirez@Empresa.com.mx');
  await page.getByLabel('Contrasena', { exact: true }).fill('nueva123');
  await page.getByLabel('Confirmar contrasena').fill('nueva123');
  await page.getByRole('button', { name: 'CREAR CUENTA' }).click();

  await expect(page.getByText('Cuenta creada exitosamente')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // Coming back from the registration, login starts over with an empty number.
  await expect(page.getByLabel('Numero de celular')).toHaveValue('');

  await signIn(page, phone, 'nueva123');
  await expect(page).toHaveURL(/\/home$/);
});

test('registration: a pasted number keeps its digits, a non-ASCII e-mail is refused as typed, Enter sends', async ({
  page,
}) => {
  const phone = freshPhone('4');
  await page.goto('/register');
  const phoneField = page.getByLabel('Telefono');
  await phoneField.focus();
  // One insertion of the whole text, as a paste gives it.
  await page.keyboard.insertText(`(${phone.slice(0, 2)}) ${phone.slice(2, 6)}-${phone.slice(6)}`);
  // The brackets, space and dash must go: 4123456789 is inserted as "(41) 2345-6789" and has to
  // read 4123456789 again.
  await expect(phoneField).toHaveValue(phone);

  await page.getByLabel('Nombres').fill('Ana López');
  const email = page.getByLabel('Correo electronico');
  // An e-mail input would hand the domain over as punycode ("xn--corre-4ta.mx"), which passes the check.
  await email.fill('ana@correó.mx');
  await expect(email).toHaveValue('ana@correó.mx');
  await page.getByLabel('Contrasena', { exact: true }).fill('secreto1');
  const confirm = page.getByLabel('Confirmar contrasena');
  await confirm.fill('secreto1');
  await confirm.press('Enter');
  await expect(page.getByText('Ingresa un correo electronico valido')).toBeVisible();
  await expect(page).toHaveURL(/\/register$/);

  await email.fill('ana@correo.mx');
  // Sends the corrected form from the same page, so the refusal must not have blocked it or lost
  // the other fields.
  await confirm.press('Enter');
  await expect(page).toHaveURL(/\/login$/);
  // The success bar waits for the error bar before it to finish its 3 s.
  await expect(page.getByText('Cuenta creada exitosamente')).toBeVisible({ timeout: 10_000 });
});

test('the supervisor lands on /unauthorized naming the role, and "Cerrar sesion" returns to login', async ({
  page,
}) => {
  await signIn(page, SUPERVISOR.phone, SUPERVISOR.password);
  await expect(page).toHaveURL(/\/unauthorized$/);
  await expect(page.getByText('Tu usuario no tiene acceso a esta app')).toBeVisible();
  await expect(page.getByText('Tu rol actual es "supervisor".')).toBeVisible();
  // Asking for a private page directly must not get round the role check.
  await page.goto('/home');
  await expect(page).toHaveURL(/\/unauthorized$/);
  await page.getByRole('button', { name: 'Cerrar sesion' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Shows that signing out ended the stored session and didn't merely change the page.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
});

test('a task path whose id is no number shows a way home', async ({ page }) => {
  await signIn(page, DEMO.phone, DEMO.password);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/task-offer/abc');
  await expect(page.getByText('Tarea no encontrada')).toBeVisible();
  await page.getByRole('button', { name: 'Ir al inicio' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // An unknown path leads home, whereas a known path with a bad id, as above, explains itself
  // first.
  await page.goto('/no-such-page');
  await expect(page).toHaveURL(/\/home$/);
});
