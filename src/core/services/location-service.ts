import { capacitorGeolocation } from '@/platform/geolocation/capacitor-geolocation';
import type { GeoPosition, GeolocationPort } from '@/platform/geolocation/types';
import { ApiClient } from '@/core/network/api-client';
import { uploadPromoterLocation } from '@/core/network/location-upload';
import { PermisoResultado, PermisoService } from './permiso-service';
import type { ServiceScreen } from './screen-presenter';

export const LOCATION_UPLOAD_PERIOD_MS = 300_000;

/** The upload the periodic timer makes. */
export interface LocationUploader {
  updateLocation(idPromoter: number, latitude: number, longitude: number): Promise<unknown>;
}

export type LocationPermissions = Pick<PermisoService, 'solicitarUbicacion' | 'mostrarUbicacionDesactivada'>;

/** The device's position for screens, and its upload every 300 s while the dashboard runs it. */
export class LocationService {
  private static _instance: LocationService | undefined;
  static get instance(): LocationService {
    return (LocationService._instance ??= new LocationService(
      capacitorGeolocation,
      () => PermisoService.instance,
      {
        updateLocation: (idPromoter, latitude, longitude) =>
          uploadPromoterLocation(ApiClient.instance.client, idPromoter, latitude, longitude),
      },
    ));
  }
  static setInstanceForTests(instance: LocationService | undefined): void {
    LocationService._instance = instance;
  }

  _timer: ReturnType<typeof setInterval> | null = null;
  /** The last position a read gave, for showing how far things are; null before any. */
  lastPosition: GeoPosition | null = null;
  /** Changes with every start and stop, so a tick still reading when its timer ends uploads nothing. */
  private _run = 0;

  constructor(
    private readonly geolocation: GeolocationPort,
    private readonly permisos: () => LocationPermissions,
    readonly _promoters: LocationUploader,
  ) {}

  /** Errors of the position read itself reach the caller. */
  async getCurrentPosition({
    context = null,
  }: { context?: ServiceScreen | null } = {}): Promise<GeoPosition | null> {
    if (!(await this.geolocation.isLocationServiceEnabled())) {
      if (context !== null && context.mounted()) this.permisos().mostrarUbicacionDesactivada(context);
      return null;
    }
    if (context !== null && !context.mounted()) return null;
    const resultado = await this.permisos().solicitarUbicacion(context, {
      mostrarExplicacion: context !== null,
    });
    if (resultado !== PermisoResultado.concedido) return null;
    const position = await this.geolocation.getCurrentPosition({ highAccuracy: true });
    if (position !== null) this.lastPosition = position;
    return position;
  }

  /** Starts, or restarts for a new promoter, the upload; the first one comes after a full period. */
  startLocationUpdates(idPromoter: number): void {
    this.stopLocationUpdates();
    const run = ++this._run;
    this._timer = setInterval(() => void this._uploadOnce(run, idPromoter), LOCATION_UPLOAD_PERIOD_MS);
  }

  stopLocationUpdates(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._run += 1;
  }

  private async _uploadOnce(run: number, idPromoter: number): Promise<void> {
    try {
      const position = await this.getCurrentPosition();
      if (position && run === this._run)
        await this._promoters.updateLocation(idPromoter, position.latitude, position.longitude);
    } catch {
      // A failed read or upload ends only this tick; the backend hears again at the next one.
    }
  }
}
