/*
 * Drives LocationService through a real PermisoService, with fakes for the device, the screen and
 * the backend. The first group covers a single read asked for by a screen, where refusals give
 * null and read errors reach the caller. The second covers the repeating upload under fake timers,
 * where a tick has no screen and its failures must neither show anything nor end the timer. Each
 * test builds its own services through setup, so no timer or recorded upload is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '@/platform/permissions/types';
import { FakeAppSettings } from '@/testing/fakes/fake-app-settings';
import { FakeCamera } from '@/testing/fakes/fake-camera';
import { FakeGeolocation, position } from '@/testing/fakes/fake-geolocation';
import { FakePermissions } from '@/testing/fakes/fake-permissions';
import { FakePhotoFiles } from '@/testing/fakes/fake-photo-files';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { FakeScreen, FakeScreenPresenter } from '@/testing/fakes/fake-screen-presenter';
import { CameraPhotoPicker } from '../camera-service';
import { LOCATION_UPLOAD_PERIOD_MS, LocationService, type LocationUploader } from '../location-service';
import { PermisoService } from '../permiso-service';

/**
 * Records the call before deciding whether to fail, so a rejected upload still appears in uploads.
 * Each failure uses up one of failures, after which calls succeed again.
 */
class FakeUploader implements LocationUploader {
  readonly uploads: Array<[number, number, number]> = [];
  failures = 0;
  async updateLocation(idPromoter: number, latitude: number, longitude: number) {
    this.uploads.push([idPromoter, latitude, longitude]);
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('backend down');
    }
  }
}

/**
 * Location starts switched on with a readable position, so a test changes only the condition it is
 * about. The permission service is real, which means a refusal here passes through its actual
 * dialogs and prompts.
 */
function setup(location: PermissionStatus = 'granted') {
  const geolocation = new FakeGeolocation();
  geolocation.current = position(19.4, -99.1);
  const permissions = new FakePermissions({ location });
  const presenter = new FakeScreenPresenter();
  const permisos = new PermisoService(
    permissions,
    new FakePreferences(),
    new FakeAppSettings(),
    presenter,
    () => new CameraPhotoPicker(new FakeCamera(), new FakePhotoFiles()),
  );
  const uploader = new FakeUploader();
  const service = new LocationService(geolocation, () => permisos, uploader);
  return { service, geolocation, permissions, presenter, uploader };
}

describe('LocationService.getCurrentPosition', () => {
  it('reads one high-accuracy position once the permission is granted', async () => {
    const s = setup('granted');
    expect(await s.service.getCurrentPosition({ context: new FakeScreen() })).toMatchObject({
      latitude: 19.4,
      longitude: -99.1,
    });
    expect(s.geolocation.reads).toBe(1);
  });

  it('with location off gives none and warns the displayed screen', async () => {
    const s = setup();
    s.geolocation.serviceEnabled = false;
    expect(await s.service.getCurrentPosition({ context: new FakeScreen() })).toBeNull();
    expect(s.presenter.warnings).toEqual(['Activa la ubicacion del dispositivo para continuar.']);
    expect(s.geolocation.reads).toBe(0);
  });

  it('gives none for a screen that has closed, without asking', async () => {
    // With 'denied' a displayed screen would lead to a request; the empty requests list therefore
    // shows that the closed screen stopped the call earlier.
    const s = setup('denied');
    const screen = new FakeScreen();
    screen.shown = false;
    expect(await s.service.getCurrentPosition({ context: screen })).toBeNull();
    expect(s.permissions.requests).toEqual([]);
  });

  it('gives none when the permission is refused, after explaining on the screen', async () => {
    const s = setup('denied');
    s.presenter.choose('Ahora no');
    expect(await s.service.getCurrentPosition({ context: new FakeScreen() })).toBeNull();
    expect(s.presenter.dialogs.map((d) => d.title)).toEqual(['Permiso de ubicacion']);
  });

  it('lets a failed read reach the caller', async () => {
    const s = setup();
    s.geolocation.current = new Error('no fix');
    // Called without a context, the read still happens, and its error is passed on rather than
    // turned into the null that stands for a refusal.
    await expect(s.service.getCurrentPosition()).rejects.toThrow('no fix');
  });
});

describe('LocationService periodic upload', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The async variant also lets promises settle while time advances, which the read and upload
  // inside a tick need before the assertions run.
  const tick = () => vi.advanceTimersByTimeAsync(LOCATION_UPLOAD_PERIOD_MS);

  it('uploads first one period after the start, then every period', async () => {
    const s = setup();
    s.service.startLocationUpdates(7);
    // One millisecond short of the period nothing may be sent. The next millisecond brings the
    // first upload and the full tick after it the second, hence two entries.
    await vi.advanceTimersByTimeAsync(LOCATION_UPLOAD_PERIOD_MS - 1);
    expect(s.uploader.uploads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await tick();
    expect(s.uploader.uploads).toEqual([
      [7, 19.4, -99.1],
      [7, 19.4, -99.1],
    ]);
    s.service.stopLocationUpdates();
  });

  it('two starts leave one timer, running for the newer promoter', async () => {
    const s = setup();
    s.service.startLocationUpdates(7);
    s.service.startLocationUpdates(8);
    expect(vi.getTimerCount()).toBe(1);
    await tick();
    expect(s.uploader.uploads).toEqual([[8, 19.4, -99.1]]);
    s.service.stopLocationUpdates();
  });

  it('stops for good, also a tick still reading its position; stopping twice is harmless', async () => {
    const s = setup();
    let release: (p: ReturnType<typeof position>) => void = () => undefined;
    // Holds the read open: the promise resolves only when the test calls release, so stop can be
    // placed between the read and the upload.
    s.geolocation.getCurrentPosition = () => new Promise((resolve) => (release = resolve));
    s.service.startLocationUpdates(7);
    await tick();
    s.service.stopLocationUpdates();
    s.service.stopLocationUpdates();
    // The position arrives after the stop. The tick must notice that it was stopped while waiting,
    // or [7, 1, 2] would be uploaded.
    release(position(1, 2));
    await tick();
    await tick();
    expect(s.uploader.uploads).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps uploading after a failed upload or a failed read', async () => {
    const s = setup();
    s.uploader.failures = 1;
    s.service.startLocationUpdates(7);
    await tick();
    s.geolocation.current = new Error('no fix');
    await tick();
    s.geolocation.current = position(20, -100);
    await tick();
    // Three ticks give two entries: the first upload is recorded although it throws, the second
    // tick fails at the read and never reaches the uploader, and the third sends the new position.
    expect(s.uploader.uploads).toEqual([
      [7, 19.4, -99.1],
      [7, 20, -100],
    ]);
    s.service.stopLocationUpdates();
  });

  // The last column is whether device location is on, so each row blocks the tick for one reason
  // only.
  it.each([
    ['location switched off', 'granted' as const, false],
    ['permission refused', 'permanentlyDenied' as const, true],
  ])('%s: the tick uploads nothing and shows nothing', async (_label, permission, serviceEnabled) => {
    const s = setup(permission);
    s.geolocation.serviceEnabled = serviceEnabled;
    s.service.startLocationUpdates(7);
    await tick();
    expect(s.uploader.uploads).toEqual([]);
    expect(s.presenter.dialogs).toEqual([]);
    expect(s.presenter.warnings).toEqual([]);
    s.service.stopLocationUpdates();
  });
});
