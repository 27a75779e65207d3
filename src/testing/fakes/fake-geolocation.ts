/*
 * Plays the device's location for tests. One-off reads answer from fields the test sets, while
 * watchers hear nothing until the test calls `emit`.
 */
import type { GeoPosition, GeolocationPort, WatchOptions } from '@/platform/geolocation/types';

export const position = (latitude: number, longitude: number): GeoPosition => ({
  latitude,
  longitude,
  accuracy: 5,
  timestamp: 0,
});

/** `current` is what a read gives (an Error rejects); `emit` drives the watchers. */
export class FakeGeolocation implements GeolocationPort {
  serviceEnabled = true;
  current: GeoPosition | Error = position(19.4326, -99.1332);
  lastKnown: GeoPosition | null = null;
  reads = 0;
  private readonly watchers = new Set<(p: GeoPosition) => void>();

  async isLocationServiceEnabled() {
    return this.serviceEnabled;
  }
  async getCurrentPosition(_options: { highAccuracy: boolean }) {
    // Counted before the failure check, so rejected reads count too.
    this.reads += 1;
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }
  async getLastKnownPosition() {
    return this.lastKnown;
  }
  watchPosition(_options: WatchOptions, onPosition: (p: GeoPosition) => void) {
    // A set holds a callback once: watching twice with the same function gives one call per
    // position, and either stop function ends both.
    this.watchers.add(onPosition);
    return () => {
      this.watchers.delete(onPosition);
    };
  }
  emit(p: GeoPosition): void {
    // Loops over a copy, so watchers added during the round wait for the next position.
    for (const watcher of [...this.watchers]) watcher(p);
  }
  get watching(): number {
    return this.watchers.size;
  }
}
