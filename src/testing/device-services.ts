/*
 * Wires the permission, push and location services to in-memory fakes and installs them for a
 * test. The permission service is built first because the other two are given it, and it shares
 * one preferences fake with push. The returned fakes are the very objects the services hold, so a
 * test scripts and inspects them after installation.
 */
import { ApiClient } from '@/core/network/api-client';
import { CameraPhotoPicker } from '@/core/services/camera-service';
import { FcmService } from '@/core/services/fcm-service';
import { LocationService } from '@/core/services/location-service';
import { PermisoService } from '@/core/services/permiso-service';
import { SessionService } from '@/core/services/session-service';
import { FakeAppSettings } from './fakes/fake-app-settings';
import { FakeCamera } from './fakes/fake-camera';
import { FakeGeolocation } from './fakes/fake-geolocation';
import { FakeLocalNotifications } from './fakes/fake-local-notifications';
import { FakePermissions } from './fakes/fake-permissions';
import { FakePhotoFiles } from './fakes/fake-photo-files';
import { FakePreferences } from './fakes/fake-preferences';
import { FakePush } from './fakes/fake-push';
import { FakeScreenPresenter } from './fakes/fake-screen-presenter';

/**
 * The handles a test steers the services with. The app settings and local notifications fakes are
 * not among them.
 */
export interface DeviceFakes {
  permissions: FakePermissions;
  presenter: FakeScreenPresenter;
  geolocation: FakeGeolocation;
  push: FakePush;
  prefs: FakePreferences;
  /**
   * Positions the location service has sent, in order; the promoter id is not kept.
   */
  uploads: Array<{ latitude: number; longitude: number }>;
  /** The camera and the photo files behind the permission service's photo picker. */
  camera: FakeCamera;
  photoFiles: FakePhotoFiles;
}

/**
 * Real permission, push and location services over fakes, installed as the process-wide
 * instances. Location and notifications start granted; tests change the fakes to refuse.
 */
export function installDeviceServices(): DeviceFakes {
  // One store for both services: a key set to fail with `failOn` fails for either of them.
  const prefs = new FakePreferences();
  const permissions = new FakePermissions({
    location: 'granted',
    camera: 'granted',
    notifications: 'granted',
  });
  const presenter = new FakeScreenPresenter();
  const geolocation = new FakeGeolocation();
  const push = new FakePush();
  const uploads: DeviceFakes['uploads'] = [];
  const camera = new FakeCamera();
  const photoFiles = new FakePhotoFiles();
  const picker = new CameraPhotoPicker(camera, photoFiles);
  // The picker function gives the same picker each time, so photos scripted on `camera` reach it
  // whenever it is asked for.
  const permisos = new PermisoService(permissions, prefs, new FakeAppSettings(), presenter, () => picker);
  PermisoService.setInstanceForTests(permisos);
  FcmService.setInstanceForTests(
    new FcmService({
      messaging: push,
      localNotifications: new FakeLocalNotifications(),
      prefs,
      permisos: () => permisos,
      // Session and client are looked up when these functions are called, so a test may install
      // its own after this set-up.
      session: () => SessionService.instance,
      http: () => ApiClient.instance.client,
    }),
  );
  LocationService.setInstanceForTests(
    new LocationService(geolocation, () => permisos, {
      updateLocation: async (_idPromoter: number, latitude: number, longitude: number) => {
        // Pushes into the array that is also returned, so tests see uploads as they happen.
        uploads.push({ latitude, longitude });
      },
    }),
  );
  return { permissions, presenter, geolocation, push, prefs, uploads, camera, photoFiles };
}
