/*
 * Checks how PermisoService turns a device permission state into a result, a dialog or warning, a
 * system prompt and a stored attempt flag. A table walks through the combinations of state,
 * earlier attempt and screen; single tests then cover sequences of requests and the dialogs'
 * contents. The last group follows a photo from the permission check through the real
 * CameraPhotoPicker to the fake file store. Answers to prompts and dialogs are queued on the fakes
 * before the service is called, and the fakes' records are compared afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { DevicePermission, PermissionStatus } from '@/platform/permissions/types';
import { FakeAppSettings } from '@/testing/fakes/fake-app-settings';
import { FakeCamera, fakePhoto } from '@/testing/fakes/fake-camera';
import { FakePermissions } from '@/testing/fakes/fake-permissions';
import { FakePhotoFiles } from '@/testing/fakes/fake-photo-files';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { FakeScreen, FakeScreenPresenter } from '@/testing/fakes/fake-screen-presenter';
import { CameraPhotoPicker } from '../camera-service';
import {
  PermisoService,
  requestAttemptKey,
  type PermisoResultado,
  type PermisoTipo,
} from '../permiso-service';

/**
 * The service and the picker are real and everything at the device's edge is a fake. The picker's
 * clock is fixed so that the time part of a photo's file name can be asserted.
 */
function setup(initial: Partial<Record<DevicePermission, PermissionStatus>> = {}) {
  const permissions = new FakePermissions(initial);
  const prefs = new FakePreferences();
  const settings = new FakeAppSettings();
  const presenter = new FakeScreenPresenter();
  const camera = new FakeCamera();
  const files = new FakePhotoFiles();
  const picker = new CameraPhotoPicker(camera, files, () => 1700000000000);
  const service = new PermisoService(permissions, prefs, settings, presenter, () => picker);
  return { service, permissions, prefs, settings, presenter, camera, files };
}

type Setup = ReturnType<typeof setup>;

/**
 * Translates the service's own permission kinds into the device permission names that the fake is
 * keyed by.
 */
const PERMISSION_OF = { ubicacion: 'location', camara: 'camera', notificaciones: 'notifications' } as const;

/**
 * Null is passed on as it is only for location; the casts for the other two quiet the type
 * checker. Rows with screen 'none' must therefore use 'ubicacion', as the present ones do.
 */
const ask = (s: Setup, tipo: PermisoTipo, screen: FakeScreen | null): Promise<PermisoResultado> => {
  if (tipo === 'ubicacion') return s.service.solicitarUbicacion(screen);
  if (tipo === 'camara') return s.service.solicitarCamara(screen as FakeScreen);
  return s.service.solicitarNotificaciones(screen as FakeScreen);
};

const titles = (s: Setup) => s.presenter.dialogs.map((d) => d.title);

describe('PermisoService requests', () => {
  // What a row leaves out has a meaning: no screen is a displayed one, no answers queues no reply
  // to the system prompt, and no warnings expects none. prompts counts requests made to the
  // system, not dialogs. key is the stored text of the attempt flag, with undefined for a flag
  // that was never written.
  interface Case {
    name: string;
    tipo: PermisoTipo;
    state: PermissionStatus;
    answers?: PermissionStatus[];
    askedBefore?: boolean;
    screen?: 'shown' | 'closed' | 'none';
    choose?: string[];
    result: PermisoResultado;
    dialogs: string[];
    prompts: number;
    key: string | undefined;
    warnings?: string[];
  }

  // Rows often differ in one input. A refused prompt gives 'denegado' on a first request, but
  // 'denegadoPermanente' with the blocked dialog when askedBefore is set and the screen is
  // displayed; with no screen, or a closed one, the same second refusal stays 'denegado'. The flag
  // is stored once the system has been asked, so turning down the explanation leaves it undefined.
  // A state that is already blocked, restricted, switched off or granted is answered without a
  // prompt, and so leaves no flag either.
  const cases: Case[] = [
    {
      name: 'first request, "Ahora no": refused without a prompt and the attempt stays unrecorded',
      tipo: 'ubicacion',
      state: 'denied',
      choose: ['Ahora no'],
      result: 'denegado',
      dialogs: ['Permiso de ubicacion'],
      prompts: 0,
      key: undefined,
    },
    {
      name: 'first request, closing the explanation another way answers no',
      tipo: 'notificaciones',
      state: 'denied',
      choose: [],
      result: 'denegado',
      dialogs: ['Permiso de notificaciones'],
      prompts: 0,
      key: undefined,
    },
    {
      name: 'first request, agree then refuse in the system: refused, no blocked dialog',
      tipo: 'camara',
      state: 'denied',
      answers: ['denied'],
      choose: ['Permitir en el sistema'],
      result: 'denegado',
      dialogs: ['Permiso de camara'],
      prompts: 1,
      key: 'true',
    },
    {
      name: 'first request, agree and allow',
      tipo: 'camara',
      state: 'denied',
      answers: ['granted'],
      choose: ['Permitir en el sistema'],
      result: 'concedido',
      dialogs: ['Permiso de camara'],
      prompts: 1,
      key: 'true',
    },
    {
      name: 'second request refused again: no explanation, blocked dialog',
      tipo: 'camara',
      state: 'denied',
      answers: ['denied'],
      askedBefore: true,
      result: 'denegadoPermanente',
      dialogs: ['Camara bloqueado'],
      prompts: 1,
      key: 'true',
    },
    {
      name: 'blocked in the system: blocked dialog at once, no prompt',
      tipo: 'ubicacion',
      state: 'permanentlyDenied',
      result: 'denegadoPermanente',
      dialogs: ['Ubicacion bloqueado'],
      prompts: 0,
      key: undefined,
    },
    {
      name: 'blocked by the first prompt: no blocked dialog yet',
      tipo: 'notificaciones',
      state: 'denied',
      answers: ['permanentlyDenied'],
      choose: ['Permitir en el sistema'],
      result: 'denegadoPermanente',
      dialogs: ['Permiso de notificaciones'],
      prompts: 1,
      key: 'true',
    },
    {
      name: 'blocked by a later prompt: blocked dialog',
      tipo: 'notificaciones',
      state: 'denied',
      answers: ['permanentlyDenied'],
      askedBefore: true,
      result: 'denegadoPermanente',
      dialogs: ['Notificaciones bloqueado'],
      prompts: 1,
      key: 'true',
    },
    {
      name: 'granted: nothing shown or stored',
      tipo: 'camara',
      state: 'granted',
      result: 'concedido',
      dialogs: [],
      prompts: 0,
      key: undefined,
    },
    {
      name: 'a limited grant counts as granted',
      tipo: 'ubicacion',
      state: 'limited',
      result: 'concedido',
      dialogs: [],
      prompts: 0,
      key: undefined,
    },
    {
      name: 'restricted: the orange "no esta disponible" bar',
      tipo: 'camara',
      state: 'restricted',
      result: 'denegadoPermanente',
      dialogs: [],
      prompts: 0,
      key: undefined,
      warnings: ['Camara no esta disponible en este dispositivo.'],
    },
    {
      name: 'restricted by the prompt',
      tipo: 'ubicacion',
      state: 'denied',
      answers: ['restricted'],
      askedBefore: true,
      result: 'denegadoPermanente',
      dialogs: [],
      prompts: 1,
      key: 'true',
      warnings: ['Ubicacion no esta disponible en este dispositivo.'],
    },
    {
      name: 'location switched off: nothing shown, asked or stored',
      tipo: 'ubicacion',
      state: 'serviceDisabled',
      result: 'denegado',
      dialogs: [],
      prompts: 0,
      key: undefined,
    },
    {
      name: 'location switched off during a later prompt: refused, no blocked dialog',
      tipo: 'ubicacion',
      state: 'denied',
      answers: ['serviceDisabled'],
      askedBefore: true,
      result: 'denegado',
      dialogs: [],
      prompts: 1,
      key: 'true',
    },
    {
      name: 'no screen, never asked: no explanation, but the system prompt',
      tipo: 'ubicacion',
      state: 'denied',
      answers: ['granted'],
      screen: 'none',
      result: 'concedido',
      dialogs: [],
      prompts: 1,
      key: 'true',
    },
    {
      name: 'no screen, second refusal: refused, no dialog',
      tipo: 'ubicacion',
      state: 'denied',
      answers: ['denied'],
      askedBefore: true,
      screen: 'none',
      result: 'denegado',
      dialogs: [],
      prompts: 1,
      key: 'true',
    },
    {
      name: 'no screen, blocked: nothing shown',
      tipo: 'ubicacion',
      state: 'permanentlyDenied',
      screen: 'none',
      result: 'denegadoPermanente',
      dialogs: [],
      prompts: 0,
      key: undefined,
    },
    {
      name: 'screen closed: no explanation, no bar, the prompt still comes',
      tipo: 'camara',
      state: 'denied',
      answers: ['denied'],
      askedBefore: true,
      screen: 'closed',
      result: 'denegado',
      dialogs: [],
      prompts: 1,
      key: 'true',
    },
    {
      name: 'screen closed, restricted: no bar',
      tipo: 'camara',
      state: 'restricted',
      screen: 'closed',
      result: 'denegadoPermanente',
      dialogs: [],
      prompts: 0,
      key: undefined,
      warnings: [],
    },
  ];

  it.each(cases)('$name', async (c) => {
    const permission = PERMISSION_OF[c.tipo];
    const s = setup({ [permission]: c.state });
    if (c.answers) s.permissions.answerWith(permission, ...c.answers);
    // Seeds the flag as an earlier request would have left it, under the key the service itself
    // builds, so the service takes this request for a later one.
    if (c.askedBefore) await s.prefs.setBool(requestAttemptKey(c.tipo), true);
    // Choices are button labels, used in order by the dialogs that appear. With none queued the
    // dialog closes without a button, which the explanation treats as a no.
    s.presenter.choose(...(c.choose ?? []));
    const screen = c.screen === 'none' ? null : new FakeScreen();
    // A closed screen is still passed as an object, unlike 'none', so the service has to look at
    // its state and not merely test for null.
    if (screen && c.screen === 'closed') screen.shown = false;

    expect(await ask(s, c.tipo, screen)).toBe(c.result);
    expect(titles(s)).toEqual(c.dialogs);
    expect(s.permissions.requests).toHaveLength(c.prompts);
    expect(s.prefs.values.get(requestAttemptKey(c.tipo))).toBe(c.key);
    expect(s.presenter.warnings).toEqual(c.warnings ?? []);
  });

  it('after "Ahora no" the next request explains again', async () => {
    const s = setup({ location: 'denied' });
    s.permissions.answerWith('location', 'granted');
    // Two choices for two explanations: the first refusal never reached the system, so the attempt
    // was not recorded and the second call counts as a first request again.
    s.presenter.choose('Ahora no', 'Permitir en el sistema');
    const screen = new FakeScreen();
    expect(await s.service.solicitarUbicacion(screen)).toBe('denegado');
    expect(await s.service.solicitarUbicacion(screen)).toBe('concedido');
    expect(titles(s)).toEqual(['Permiso de ubicacion', 'Permiso de ubicacion']);
  });

  it('the camera road: agree, refuse, then a second refusal is blocked', async () => {
    const s = setup({ camera: 'denied' });
    s.permissions.answerWith('camera', 'denied', 'denied');
    // One choice is enough, since the second call skips the explanation. The flag written by the
    // first prompt is what turns the second refusal from 'denegado' into 'denegadoPermanente'.
    s.presenter.choose('Permitir en el sistema');
    const screen = new FakeScreen();
    expect(await s.service.solicitarCamara(screen)).toBe('denegado');
    expect(await s.service.solicitarCamara(screen)).toBe('denegadoPermanente');
    expect(titles(s)).toEqual(['Permiso de camara', 'Camara bloqueado']);
    expect(s.permissions.requests).toEqual(['camera', 'camera']);
  });

  it('a location request without mostrarExplicacion asks the system directly', async () => {
    const s = setup({ location: 'denied' });
    // No dialog choice is queued. If the explanation did appear, it would be closed unanswered and
    // the result would be 'denegado', not 'concedido'.
    s.permissions.answerWith('location', 'granted');
    expect(await s.service.solicitarUbicacion(new FakeScreen(), { mostrarExplicacion: false })).toBe(
      'concedido',
    );
    expect(s.presenter.dialogs).toEqual([]);
  });

  it('draws the explanation and blocked dialogs with their texts, icons and radius', async () => {
    const s = setup({ camera: 'denied', location: 'permanentlyDenied' });
    // The two starting states pick the two dialogs: a first camera request brings the explanation
    // and the blocked location brings the lock dialog. The calls are awaited in turn, so the
    // destructuring below can rely on their order.
    await s.service.solicitarCamara(new FakeScreen());
    await s.service.solicitarUbicacion(new FakeScreen());
    const [explanation, blocked] = s.presenter.dialogs;
    expect(explanation).toMatchObject({
      icon: { name: 'camera', color: '#009688', size: 24 },
      title: 'Permiso de camara',
      message: 'Necesitamos la camara para tomar evidencias del anaquel y adjuntarlas a la tarea.',
      borderRadius: 16,
      dismissValue: false,
    });
    // The values are what the service receives: true goes on to the system prompt, while false
    // equals the dismissValue above, so closing the dialog and pressing "Ahora no" have the same
    // effect.
    expect(explanation!.actions.map((a) => [a.label, a.value])).toEqual([
      ['Ahora no', false],
      ['Permitir en el sistema', true],
    ]);
    expect(blocked).toMatchObject({
      icon: { name: 'lock', color: '#4CAF50', size: 24 },
      title: 'Ubicacion bloqueado',
      message: 'Activa ubicacion desde Ajustes para continuar usando esta funcion.',
      borderRadius: 16,
    });
    expect(blocked!.actions.map((a) => a.label)).toEqual(['Cancelar', 'Abrir ajustes']);
  });

  // The second column is both the expected count and the %i in the title.
  it.each([
    ['Abrir ajustes', 1],
    ['Cancelar', 0],
  ])('the blocked dialog\'s "%s" opens the settings %i times', async (label, opened) => {
    const s = setup({ notifications: 'permanentlyDenied' });
    s.presenter.choose(label);
    await s.service.solicitarNotificaciones(new FakeScreen());
    expect(s.settings.opened).toBe(opened);
  });

  it('warns that location is off only on a displayed screen', () => {
    const s = setup();
    const closed = new FakeScreen();
    closed.shown = false;
    // The closed screen comes first and the displayed one second; a single warning in total shows
    // that the closed one added nothing.
    s.service.mostrarUbicacionDesactivada(closed);
    s.service.mostrarUbicacionDesactivada(new FakeScreen());
    expect(s.presenter.warnings).toEqual(['Activa la ubicacion del dispositivo para continuar.']);
  });
});

describe('pickImageFromCamera', () => {
  it('saves the photo taken with the camera limits and gives its path', async () => {
    const s = setup({ camera: 'granted' });
    s.camera.willReturn(fakePhoto(1600, 1200));
    const photo = await s.service.pickImageFromCamera(new FakeScreen());
    // The limits bound each side at 1600, which the 1600 by 1200 photo meets, so its size is
    // expected back unchanged.
    expect(s.camera.calls).toEqual([{ maxWidth: 1600, maxHeight: 1600, quality: 80 }]);
    expect(photo).toMatchObject({ width: 1600, height: 1200 });
    // The number is the fixed clock from setup. The part after it varies, so it is matched by
    // pattern only.
    expect(photo?.path).toMatch(/^photos\/photo_1700000000000_[a-z0-9]+\.jpg$/);
    // The file name must be the last segment of the path, so that both lead to the same saved
    // file.
    expect(photo?.fileName).toBe(photo?.path.split('/').pop());
    expect(await s.files.exists(photo!.path)).toBe(true);
  });

  it('gives nothing and opens no camera when the permission is refused', async () => {
    // A blocked permission ends the call before the picker is used, which the empty list of camera
    // calls confirms.
    const s = setup({ camera: 'permanentlyDenied' });
    expect(await s.service.pickImageFromCamera(new FakeScreen())).toBeNull();
    expect(s.camera.calls).toEqual([]);
  });

  it('gives nothing and shows nothing when the user cancels', async () => {
    const s = setup({ camera: 'granted' });
    // Null stands for a user who backs out. It gives the same null result as a camera that will
    // not open, but without a warning, and no file may be left behind.
    s.camera.willReturn(null);
    expect(await s.service.pickImageFromCamera(new FakeScreen())).toBeNull();
    expect(s.presenter.warnings).toEqual([]);
    expect(s.files.files.size).toBe(0);
  });

  it('warns when the camera cannot be opened', async () => {
    const s = setup({ camera: 'granted' });
    // Permission is granted here, so the warning comes from opening the camera and not from the
    // permission check.
    s.camera.willReturn('unavailable');
    expect(await s.service.pickImageFromCamera(new FakeScreen())).toBeNull();
    expect(s.presenter.warnings).toEqual(['No se pudo abrir la camara en este dispositivo.']);
  });
});
