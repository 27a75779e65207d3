/*
 * Drives the dialog host through the installed presenter, first directly and then by way of
 * PermisoService with fake device ports. Each test mounts the host before asking, because the host
 * installs itself as the presenter when it mounts. A request is made inside act and its promise
 * kept; the test then finds the dialog by its title, answers it and awaits the promise.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CameraPhotoPicker } from '@/core/services/camera-service';
import { PermisoService } from '@/core/services/permiso-service';
import { installedScreenPresenter, type DialogRequest } from '@/core/services/screen-presenter';
import { FakeAppSettings } from '@/testing/fakes/fake-app-settings';
import { FakeCamera } from '@/testing/fakes/fake-camera';
import { FakePermissions } from '@/testing/fakes/fake-permissions';
import { FakePhotoFiles } from '@/testing/fakes/fake-photo-files';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { FakeScreen } from '@/testing/fakes/fake-screen-presenter';
import { renderWithProviders } from '@/testing/render';
import { DialogHostProvider } from '../dialog-host';

/**
 * The two buttons and the dismiss value give three different answers, so the settled value tells
 * how the dialog was closed.
 */
const request = (title: string): DialogRequest<string> => ({
  title,
  message: `${title} mensaje`,
  icon: { name: 'camera', color: '#009688', size: 24 },
  actions: [
    { label: 'No', value: 'no' },
    { label: 'Si', value: 'si', primary: true },
  ],
  dismissValue: 'cerrado',
  borderRadius: 16,
});

const renderHost = () => renderWithProviders(<DialogHostProvider>{null}</DialogHostProvider>);

/**
 * Built on installedScreenPresenter, so the service's dialogs and warnings reach the host that the
 * test has mounted. A test passes in the fakes it wants to read afterwards.
 */
function permisoService(permissions: FakePermissions, settings = new FakeAppSettings()) {
  return new PermisoService(
    permissions,
    new FakePreferences(),
    settings,
    installedScreenPresenter,
    () => new CameraPhotoPicker(new FakeCamera(), new FakePhotoFiles()),
  );
}

describe('DialogHostProvider', () => {
  it('shows dialogs one at a time, in order, with rounded corners and labelled by their title', async () => {
    renderHost();
    const user = userEvent.setup();
    // Starts with a settled promise because the real one is assigned inside the act callback,
    // where TypeScript does not count it as assigned.
    let first: Promise<string> = Promise.resolve('');
    let second: Promise<string> = Promise.resolve('');
    // Both are asked for before either is answered, so the second has to wait its turn.
    act(() => {
      first = installedScreenPresenter.showDialog(new FakeScreen(), request('Primero'));
      second = installedScreenPresenter.showDialog(new FakeScreen(), request('Segundo'));
    });
    const dialog = await screen.findByRole('dialog', { name: 'Primero' });
    expect(within(dialog).getByText('Primero mensaje')).toBeInTheDocument();
    expect(getComputedStyle(dialog).borderRadius).toBe('16px');
    expect(screen.queryByRole('dialog', { name: 'Segundo' })).toBeNull();

    await user.click(within(dialog).getByRole('button', { name: 'Si' }));
    expect(await first).toBe('si');
    const next = await screen.findByRole('dialog', { name: 'Segundo' });
    // Escape picks no action, so the answer is the request's dismissValue.
    await user.keyboard('{Escape}');
    expect(await second).toBe('cerrado');
    // The promise settles apart from the dialog's removal, so the removal needs a wait of its own.
    await waitFor(() => expect(next).not.toBeInTheDocument());
  });

  it('shows nothing for a screen that has closed', async () => {
    renderHost();
    const closed = new FakeScreen();
    // Marks the screen as gone before the dialog is asked for; the promise must then settle with
    // the dismiss value without anybody tapping.
    closed.shown = false;
    expect(await installedScreenPresenter.showDialog(closed, request('Nada'))).toBe('cerrado');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers a waiting dialog as dismissed when the host goes away', async () => {
    const { unmount } = renderHost();
    let answer: Promise<string> = Promise.resolve('');
    act(() => {
      answer = installedScreenPresenter.showDialog(new FakeScreen(), request('Pendiente'));
    });
    await screen.findByRole('dialog', { name: 'Pendiente' });
    // Goes away while the dialog is open. The host's cleanup has to settle the promise, or the
    // service that asked would wait forever.
    unmount();
    expect(await answer).toBe('cerrado');
  });
});

describe('PermisoService dialogs on the host', () => {
  it('the explanation: "Permitir en el sistema" goes on to the system prompt', async () => {
    renderHost();
    const user = userEvent.setup();
    // Location starts as denied but not blocked, the case in which the service explains itself
    // first; the fake then answers the system prompt with granted.
    const permissions = new FakePermissions({ location: 'denied' }).answerWith('location', 'granted');
    let result: Promise<string> = Promise.resolve('');
    act(() => {
      result = permisoService(permissions).solicitarUbicacion(new FakeScreen());
    });
    const dialog = await screen.findByRole('dialog', { name: 'Permiso de ubicacion' });
    expect(
      within(dialog).getByText(
        'Usamos tu ubicacion para calcular la ruta, confirmar llegada a tienda y registrar avances de la visita.',
      ),
    ).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Ahora no' })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Permitir en el sistema' }));
    expect(await result).toBe('concedido');
    // A single entry: the tap led to one system request and no repeat.
    expect(permissions.requests).toEqual(['location']);
  });

  // Both buttons end in the same result, since opening the settings does not grant anything by
  // itself; only the number of times the settings were opened differs.
  it.each([
    ['Abrir ajustes', 1],
    ['Cancelar', 0],
  ])('the blocked dialog: "%s" opens the settings %i times', async (label, opened) => {
    renderHost();
    const user = userEvent.setup();
    const settings = new FakeAppSettings();
    let result: Promise<string> = Promise.resolve('');
    act(() => {
      result = permisoService(new FakePermissions({ camera: 'permanentlyDenied' }), settings).solicitarCamara(
        new FakeScreen(),
      );
    });
    const dialog = await screen.findByRole('dialog', { name: 'Camara bloqueado' });
    expect(
      within(dialog).getByText('Activa camara desde Ajustes para continuar usando esta funcion.'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: label }));
    expect(await result).toBe('denegadoPermanente');
    expect(settings.opened).toBe(opened);
  });

  // A restricted permission gives the same result as a blocked one, but no dialog has to be
  // answered first: the promise settles without a tap and the text comes through the host's
  // showWarning.
  it('the restricted warning appears as a message bar', async () => {
    renderHost();
    let result: Promise<string> = Promise.resolve('');
    act(() => {
      result = permisoService(new FakePermissions({ camera: 'restricted' })).solicitarCamara(
        new FakeScreen(),
      );
    });
    expect(await result).toBe('denegadoPermanente');
    expect(await screen.findByText('Camara no esta disponible en este dispositivo.')).toBeInTheDocument();
  });
});
