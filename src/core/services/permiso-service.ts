/*
 * Asks the device for location, camera or notification access and turns the platform's answer into
 * one of three results. The public request methods hand a permission kind to _solicitar, which
 * reads the current status, may explain, prompts, and may end with a dialog leading to the system
 * settings. One stored flag per permission records that a prompt was made; it decides both whether
 * to explain and how a plain refusal is reported. Taking a photo goes through the same path before
 * the camera opens.
 */
import { capacitorAppSettings } from '@/platform/app-settings/capacitor-app-settings';
import type { AppSettingsPort } from '@/platform/app-settings/types';
import { capacitorPermissions } from '@/platform/permissions/capacitor-permissions';
import type { DevicePermission, PermissionStatus, PermissionsPort } from '@/platform/permissions/types';
import { capacitorPreferences } from '@/platform/preferences/capacitor-preferences';
import type { PreferencesPort } from '@/platform/preferences/types';
import { CameraPhotoPicker, type CameraPhotoFile } from './camera-service';
import { logFailure } from './error-handler';
import {
  installedScreenPresenter,
  type DialogIconName,
  type DialogRequest,
  type ScreenPresenter,
  type ServiceScreen,
} from './screen-presenter';

export const PermisoTipo = {
  ubicacion: 'ubicacion',
  camara: 'camara',
  notificaciones: 'notificaciones',
} as const;
export type PermisoTipo = (typeof PermisoTipo)[keyof typeof PermisoTipo];

/**
 * The permanent denial is wider than the platform's own status: it also covers a restricted
 * permission and a repeated plain refusal made from a displayed screen.
 */
export const PermisoResultado = {
  concedido: 'concedido',
  denegado: 'denegado',
  denegadoPermanente: 'denegadoPermanente',
} as const;
export type PermisoResultado = (typeof PermisoResultado)[keyof typeof PermisoResultado];

export interface PermisoCopy {
  shortName: string;
  title: string;
  message: string;
  icon: DialogIconName;
  color: string;
}

export const permisoCopies: Record<PermisoTipo, PermisoCopy> = {
  ubicacion: {
    shortName: 'Ubicacion',
    title: 'Permiso de ubicacion',
    message:
      'Usamos tu ubicacion para calcular la ruta, confirmar llegada a tienda y registrar avances de la visita.',
    icon: 'location',
    color: '#4CAF50',
  },
  camara: {
    shortName: 'Camara',
    title: 'Permiso de camara',
    message: 'Necesitamos la camara para tomar evidencias del anaquel y adjuntarlas a la tarea.',
    icon: 'camera',
    color: '#009688',
  },
  notificaciones: {
    shortName: 'Notificaciones',
    title: 'Permiso de notificaciones',
    message: 'Enviaremos avisos de nuevas tareas y cambios importantes aun cuando la app no este abierta.',
    icon: 'notifications',
    color: '#2196F3',
  },
};

const PLATFORM_PERMISSION: Record<PermisoTipo, DevicePermission> = {
  ubicacion: 'location',
  camara: 'camera',
  notificaciones: 'notifications',
};

/**
 * For camara this gives permission_camara_requested. The text is a stored key, so changing it or a
 * PermisoTipo value makes earlier prompts count as never made.
 */
export const requestAttemptKey = (tipo: PermisoTipo): string => `permission_${tipo}_requested`;

const UBICACION_DESACTIVADA = 'Activa la ubicacion del dispositivo para continuar.';
const CAMARA_NO_DISPONIBLE = 'No se pudo abrir la camara en este dispositivo.';
const DIALOG_RADIUS = 16;
const ICON_SIZE = 24;

/**
 * Limited access counts as granted, so it brings up no further prompt or dialog.
 */
const isGranted = (status: PermissionStatus) => status === 'granted' || status === 'limited';
/**
 * Checked again right before something is shown, because the screen can go away during the awaits
 * in between.
 */
const displayed = (context: ServiceScreen | null): context is ServiceScreen =>
  context !== null && context.mounted();

/** Asks the system for the app's runtime permissions, explaining first and pointing to Settings when blocked. */
export class PermisoService {
  private static _instance: PermisoService | undefined;
  static get instance(): PermisoService {
    return (PermisoService._instance ??= new PermisoService(
      capacitorPermissions,
      capacitorPreferences,
      capacitorAppSettings,
      installedScreenPresenter,
      () => CameraPhotoPicker.instance,
    ));
  }
  /**
   * Passing undefined makes the next read of instance build a fresh service on the platform ports.
   */
  static setInstanceForTests(instance: PermisoService | undefined): void {
    PermisoService._instance = instance;
  }

  /**
   * The camera picker comes as a function, so it is looked up only when a photo is taken and not
   * when this service is built.
   */
  constructor(
    private readonly permissions: PermissionsPort,
    private readonly prefs: PreferencesPort,
    private readonly appSettings: AppSettingsPort,
    private readonly presenter: ScreenPresenter,
    private readonly cameraPicker: () => CameraPhotoPicker,
  ) {}

  /** Without a screen nothing is shown, so no explanation either. */
  solicitarUbicacion(
    context: ServiceScreen | null,
    { mostrarExplicacion = true }: { mostrarExplicacion?: boolean } = {},
  ): Promise<PermisoResultado> {
    return this._solicitar(context, mostrarExplicacion && context !== null, PermisoTipo.ubicacion);
  }

  solicitarCamara(context: ServiceScreen): Promise<PermisoResultado> {
    return this._solicitar(context, true, PermisoTipo.camara);
  }

  solicitarNotificaciones(context: ServiceScreen): Promise<PermisoResultado> {
    return this._solicitar(context, true, PermisoTipo.notificaciones);
  }

  /** One photo from the rear camera, scaled to fit 1600×1600 and kept among the app's files; null otherwise. */
  async pickImageFromCamera(context: ServiceScreen): Promise<CameraPhotoFile | null> {
    // This runs outside the try: an error while reading or requesting the permission reaches the
    // caller, whereas a camera failure becomes a warning and null.
    if ((await this.solicitarCamara(context)) !== PermisoResultado.concedido) return null;
    try {
      return await this.cameraPicker().take();
    } catch (error) {
      logFailure(error, CAMARA_NO_DISPONIBLE);
      if (displayed(context)) this.presenter.showWarning(context, CAMARA_NO_DISPONIBLE);
      return null;
    }
  }

  mostrarUbicacionDesactivada(context: ServiceScreen): void {
    if (displayed(context)) this.presenter.showWarning(context, UBICACION_DESACTIVADA);
  }

  /**
   * Reads the status first and prompts only when that settles nothing. Example with a displayed
   * screen and the user refusing each time: the first call explains, prompts and returns denegado;
   * the second skips the explanation, prompts, gets the same plain refusal, shows the settings
   * dialog and returns denegadoPermanente.
   */
  async _solicitar(
    context: ServiceScreen | null,
    mostrarExplicacion: boolean,
    tipo: PermisoTipo,
  ): Promise<PermisoResultado> {
    const permission = PLATFORM_PERMISSION[tipo];
    const status = await this.permissions.status(permission);
    if (isGranted(status)) return PermisoResultado.concedido;
    // Nothing is requested here; the settings dialog is the only way forward offered.
    if (status === 'permanentlyDenied') {
      await this._mostrarBloqueadoSiPuede(context, tipo);
      return PermisoResultado.denegadoPermanente;
    }
    // Settings are not offered for a restricted permission; the user only gets a message that it
    // is unavailable.
    if (status === 'restricted') {
      this._mostrarNoDisponible(context, tipo);
      return PermisoResultado.denegadoPermanente;
    }
    // The location plugin can neither read nor ask while location is off; the caller warns about that.
    if (status === 'serviceDisabled') return PermisoResultado.denegado;

    const key = requestAttemptKey(tipo);
    // Holds the value from before this call. The checks after the prompt rely on that, so it must
    // not be read again once the flag is set below.
    const askedBefore = (await this.prefs.getBool(key)) ?? false;
    if (mostrarExplicacion && !askedBefore && displayed(context)) {
      // Declining the explanation returns before the flag is stored, so the next request explains
      // again and the system prompt has not been used.
      if (!(await this._mostrarExplicacion(context, tipo))) return PermisoResultado.denegado;
    }
    // Stored before the prompt opens, so the attempt counts even if the request fails or the app
    // closes meanwhile. Requests without a screen set it too, and a later one from a screen then
    // skips the explanation.
    await this.prefs.setBool(key, true);

    const answer = await this.permissions.request(permission);
    if (isGranted(answer)) return PermisoResultado.concedido;
    // Location was switched off while the prompt was up: nothing was refused.
    if (answer === 'serviceDisabled') return PermisoResultado.denegado;
    if (answer === 'permanentlyDenied') {
      // On a first attempt the user has only just answered the prompt, so the settings dialog
      // waits for the next request, which finds the permission blocked.
      if (askedBefore) await this._mostrarBloqueadoSiPuede(context, tipo);
      return PermisoResultado.denegadoPermanente;
    }
    if (answer === 'restricted') {
      this._mostrarNoDisponible(context, tipo);
      return PermisoResultado.denegadoPermanente;
    }
    // A plain refusal stays denegado the first time, or when no screen is there to show the
    // settings dialog.
    if (!askedBefore || !displayed(context)) return PermisoResultado.denegado;
    await this._mostrarBloqueadoSiPuede(context, tipo);
    return PermisoResultado.denegadoPermanente;
  }

  /** True when the user chose "Permitir en el sistema". */
  _mostrarExplicacion(context: ServiceScreen, tipo: PermisoTipo): Promise<boolean> {
    const copy = permisoCopies[tipo];
    // Closing the dialog without choosing a button gives the same false as "Ahora no", so only the
    // primary action leads on to the system prompt.
    const request: DialogRequest<boolean> = {
      icon: { name: copy.icon, color: copy.color, size: ICON_SIZE },
      title: copy.title,
      message: copy.message,
      actions: [
        { label: 'Ahora no', value: false },
        { label: 'Permitir en el sistema', value: true, primary: true },
      ],
      dismissValue: false,
      borderRadius: DIALOG_RADIUS,
    };
    return this.presenter.showDialog(context, request);
  }

  /**
   * Resolves once the dialog is answered and, if chosen, settings have been asked to open. It
   * returns nothing and does not read the permission again, so callers report a denial even when
   * the user goes on to allow access; a new request picks up the change.
   */
  async _mostrarBloqueadoSiPuede(context: ServiceScreen | null, tipo: PermisoTipo): Promise<void> {
    if (!displayed(context)) return;
    const copy = permisoCopies[tipo];
    const openSettings = await this.presenter.showDialog(context, {
      icon: { name: 'lock', color: copy.color, size: ICON_SIZE },
      title: `${copy.shortName} bloqueado`,
      message: `Activa ${copy.shortName.toLowerCase()} desde Ajustes para continuar usando esta funcion.`,
      actions: [
        { label: 'Cancelar', value: false },
        { label: 'Abrir ajustes', value: true, primary: true },
      ],
      dismissValue: false,
      borderRadius: DIALOG_RADIUS,
    });
    if (!openSettings) return;
    try {
      await this.appSettings.openAppSettings();
    } catch (error) {
      // Failing to open settings is only logged, so the caller still gets its permission result
      // instead of an error.
      logFailure(error);
    }
  }

  private _mostrarNoDisponible(context: ServiceScreen | null, tipo: PermisoTipo): void {
    if (displayed(context))
      this.presenter.showWarning(
        context,
        `${permisoCopies[tipo].shortName} no esta disponible en este dispositivo.`,
      );
  }
}
