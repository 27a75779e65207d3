/** A position as the app uses it; latitude and longitude in degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres, as the platform reports it. */
  accuracy: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface WatchOptions {
  highAccuracy: boolean;
  /** A new position is reported only once the device has moved at least this far from the last one reported. */
  distanceFilterMeters: number;
}

export interface GeolocationPort {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** One read with no distance filter and no time limit; rejects when no position can be had. */
  getCurrentPosition(options: { highAccuracy: boolean }): Promise<GeoPosition>;
  /** The last position known to the device, or null; never brings up a permission prompt. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
  /** Continuous updates; the returned function stops them. */
  watchPosition(
    options: WatchOptions,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: unknown) => void,
  ): () => void;
}
