import { EnvFile } from './env-file';

/** Placeholder host; a real deployment sets API_BASE_URL in the .env asset. */
export const DEFAULT_API_URL = 'https://api.brelvano.example/quillet-api';

/** The Maps key under which a development build draws its own map and asks the local backend for routes. */
export const DEMO_MAPS_KEY = 'demo';

/** Deployment settings, read from the loaded .env asset on every access. */
export class AppConfig {
  static get apiUrl(): string {
    const value = AppConfig._env('API_BASE_URL').trim();
    return value === '' ? DEFAULT_API_URL : value;
  }

  static get googleMapsApiKey(): string {
    return AppConfig._env('GOOGLE_MAPS_API_KEY');
  }

  static get hasGoogleMapsApiKey(): boolean {
    return AppConfig._env('GOOGLE_MAPS_API_KEY').trim() !== '';
  }

  static _env(key: string): string {
    try {
      return EnvFile.get(key) ?? '';
    } catch {
      return '';
    }
  }
}

/**
 * Whether the maps are the built-in demo ones: the key is the word `demo` in a development build.
 * A production build never draws them; callers test `import.meta.env.DEV` first as well, so that
 * the build drops the demo code with its branch.
 */
export function usesDemoMap(): boolean {
  return import.meta.env.DEV && AppConfig.googleMapsApiKey.trim() === DEMO_MAPS_KEY;
}
