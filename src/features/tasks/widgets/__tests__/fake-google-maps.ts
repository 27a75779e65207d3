import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { EnvFile } from '@/core/config/env-file';

const SCRIPT = readFileSync(resolve(process.cwd(), 'e2e/fixtures/fake-google-maps.js'), 'utf8');

/**
 * Puts the end-to-end tests' stand-in for the Maps JavaScript API on jsdom's window; the map binding
 * then finds it already loaded. Once per test file is enough: the binding loads the API only once.
 */
export function installFakeGoogleMaps(): void {
  if ((window as { google?: { maps?: { importLibrary?: unknown } } }).google?.maps?.importLibrary) return;
  new Function(SCRIPT)();
}

/** The app's .env with a Maps key (or a blank one) next to the API address. */
export function configureMapsKey(key: string, apiUrl = 'http://api.test/quillet-api'): void {
  EnvFile.loadFromText(`API_BASE_URL=${apiUrl}\nGOOGLE_MAPS_API_KEY=${key}\n`);
}

const datasetOf = (el: Element) => ({ ...(el as HTMLElement).dataset });

/** The fake map's camera and drawings as data attributes; null while no map is drawn. */
export function fakeMap() {
  const map = document.querySelector('[data-fake-map]');
  if (!map) return null;
  return {
    camera: datasetOf(map),
    markers: [...map.querySelectorAll('[data-fake-marker]')].map(datasetOf),
    polylines: [...map.querySelectorAll('[data-fake-polyline]')].map(datasetOf),
    infoWindows: [...map.querySelectorAll('[data-fake-info-window]')].map((el) => ({
      ...datasetOf(el),
      text: el.textContent,
    })),
  };
}
