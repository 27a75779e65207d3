/*
 * Renders the whole router over a mocked API and checks which screen a person ends up on, given
 * the address opened and the role in the session. A test first installs the session, then start()
 * sets the address and mounts the app, and landsOn() waits for the address and for something
 * visible on that screen. The later tests keep the app mounted and change the session or press a
 * fake back button, whose exits counter tells when the app would be left.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeBackButton } from '@/testing/fakes/fake-back-button';
import { shellDevice } from '../shell-device';
import { api, okReply, setUpApiServer } from '@/testing/msw/api-server';
import { installTestSession } from '@/testing/msw/test-session';
import { Providers } from '@/testing/render';
import { AppRouter } from '../app-router';

setUpApiServer(
  http.get(api('/app-config/login-video'), () => okReply({ url: null })),
  http.get(api('/promoters/check-phone/:phone'), () => okReply({ exists: false })),
  // The dashboard behind "/home" loads an empty promoter's lists.
  http.get(api('/tasks'), () => okReply({ data: [] })),
  http.get(api('/tasks/my/history'), () => okReply([])),
  http.get(api('/tasks/nearby'), () => okReply([])),
);

// The screens load on demand; having their modules ready keeps the waits about routing, not about compiling.
beforeAll(() =>
  Promise.all([
    import('@/features/auth/screens/login-screen'),
    import('@/features/auth/screens/register-screen'),
    import('@/features/dashboard/screens/dashboard-screen'),
    import('../unauthorized-screen'),
  ]),
);

/**
 * The address is set and the fake back button installed before rendering, so the router finds both
 * when it mounts. Each call makes a new button, so exits starts from zero.
 */
function start(path: string) {
  window.history.replaceState(null, '', path);
  const backButton = new FakeBackButton();
  shellDevice.setInstanceForTests({ ...shellDevice.instance, backButton });
  render(<AppRouter />, { wrapper: Providers });
  // Wrapped in act so that the React updates a press causes are applied before the test goes on.
  return { backButton, pressBack: () => act(() => backButton.press()) };
}

const at = (path: string) => waitFor(() => expect(window.location.pathname).toBe(path));

// What each landing screen shows once it is there, not only its address.
const shown: Record<string, () => Promise<HTMLElement>> = {
  '/login': () => screen.findByRole('button', { name: 'CONTINUAR' }),
  '/register': () => screen.findByRole('button', { name: 'CREAR CUENTA' }),
  '/home': () => screen.findByRole('tab', { name: /^Activas \(\d+\)$/ }),
  '/unauthorized': () => screen.findByText('Tu usuario no tiene acceso a esta app'),
};

/**
 * The expected path must be a key of shown, or the lookup fails. The address is awaited first,
 * because a redirect may pass through another screen.
 */
const landsOn = async (path: string) => {
  await at(path);
  expect(await shown[path]!()).toBeVisible();
};

describe('appRouter', () => {
  // A null role means signed out. A promoter at "/login/" gets no redirect from appRedirectFor in
  // its own test, so landing on "/home" here also depends on how the router treats the trailing
  // slash.
  it.each<[string, string | null, string]>([
    ['/', null, '/login'],
    ['/login', null, '/login'],
    ['/', 'promoter', '/home'],
    ['/', 'supervisor', '/unauthorized'],
    ['/no-such-page', null, '/login'],
    ['/no-such-page', 'promoter', '/home'],
    ['/no-such-page', 'supervisor', '/unauthorized'],
    ['/login/', 'promoter', '/home'],
    ['/LOGIN', 'promoter', '/home'],
    ['/unauthorized/', 'promoter', '/home'],
    ['/home/', 'supervisor', '/unauthorized'],
  ])('opening %s with the role %s lands on %s', async (path, role, expected) => {
    if (role !== null) await installTestSession(5, { role });
    else await installTestSession();
    start(path);
    await landsOn(expected);
  });

  it('re-applies the rule when the session changes', async () => {
    const { session } = await installTestSession(5);
    start('/home');
    await landsOn('/home');
    // No navigation follows the change: the session alone must move the person away from a screen
    // that is already open.
    await act(() => session.clear());
    await landsOn('/login');
    await act(() => session.save(6, { role: 'supervisor' }));
    await landsOn('/unauthorized');
    expect(await screen.findByText(/Tu rol actual es "supervisor"\./)).toBeInTheDocument();
  });

  it('the back button closes an opened screen, and leaves the app from the first one', async () => {
    await installTestSession();
    const { backButton, pressBack } = start('/login');
    const user = userEvent.setup({ delay: null });
    await user.type(await screen.findByLabelText('Numero de celular'), '3312345678');
    // The mocked check-phone answer says the number is not registered, which is why this opens
    // "/register" on top of "/login".
    await user.click(screen.getByRole('button', { name: 'CONTINUAR' }));
    await landsOn('/register');
    pressBack();
    // Waits for the first press to take effect; only then is the login screen the first one, where
    // the next press leaves the app.
    await landsOn('/login');
    expect(backButton.exits).toBe(0);
    pressBack();
    expect(backButton.exits).toBe(1);
  });

  it('the back button dismisses a dialog first: the screen under it stays', async () => {
    await installTestSession(5);
    const { backButton, pressBack } = start('/home');
    await landsOn('/home');
    const user = userEvent.setup({ delay: null });
    await user.click(screen.getByRole('button', { name: 'Cerrar sesion' }));
    expect(await screen.findByRole('dialog', { name: 'Cerrar sesion' })).toBeVisible();
    pressBack();
    // queryByRole gives null for a missing dialog where getByRole would throw, and waitFor allows
    // for a dialog that takes a moment to close.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await landsOn('/home');
    expect(backButton.exits).toBe(0);
    // With the dialog gone the same button now reaches the screen, and "/home" is the first one,
    // so the app is left.
    pressBack();
    expect(backButton.exits).toBe(1);
  });
});
