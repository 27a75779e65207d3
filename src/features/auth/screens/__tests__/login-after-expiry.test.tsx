/*
 * Checks that an expired session is announced on the login screen a single time. The session is
 * expired first, the screen is then opened twice while calls to the snack queue are recorded, and
 * a plain sign-out at the end must leave no notice behind.
 */
import { screen } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackQueue } from '@/core/widgets/message-bar/app-snack-bar';
import { installDeviceServices } from '@/testing/device-services';
import { api, okReply, setUpApiServer } from '@/testing/msw/api-server';
import { installTestSession, type TestSession } from '@/testing/msw/test-session';
import { renderRoutes } from '@/testing/render-routes';
import { LoginScreen } from '../login-screen';

setUpApiServer(http.get(api('/app-config/login-video'), () => okReply({ url: null })));

const EXPIRED = 'Tu sesión ha expirado. Por favor, inicia sesión.';

let test: TestSession;
beforeEach(async () => {
  // The queue is imported from a module and outlives a test, so messages left in it are dropped
  // first.
  snackQueue.clear();
  installDeviceServices();
  test = await installTestSession(7, { token: 'access' });
});

const openLogin = () => renderRoutes({ '/login': LoginScreen }, '/login');

describe('LoginScreen after a session that expired', () => {
  it('says so once; a sign-out by the promoter says nothing', async () => {
    const bars = vi.spyOn(snackQueue, 'add');
    bars.mockClear();
    await test.session.expire();
    const first = openLogin();
    expect(await screen.findByText(EXPIRED)).toBeInTheDocument();
    first.unmount();

    openLogin();
    // Waiting for the button ensures the second screen has rendered before the calls are counted;
    // the list must still hold just the first opening's message.
    await screen.findByRole('button', { name: 'CONTINUAR' });
    expect(bars.mock.calls.map(([message]) => message)).toEqual([EXPIRED]);
    await test.session.save(7, { token: 'access' });
    await test.session.clear();
    expect(test.session.takeExpiredNotice()).toBe(false);
  });
});
