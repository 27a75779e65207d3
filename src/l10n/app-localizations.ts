import { createContext, useContext } from 'react';

/** The app's own localised texts. */
export abstract class AppLocalizations {
  abstract readonly localeName: string;
  abstract readonly retry: string;
}

export class AppLocalizationsEs extends AppLocalizations {
  readonly localeName = 'es';
  readonly retry = 'Reintentar';
}

/** The language code after Intl's replacement of deprecated codes ("iw" → "he"). */
function languageOf(locale: string): string {
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(locale)[0] ?? locale).language;
  } catch {
    return (locale.split(/[-_]/, 1)[0] ?? '').toLowerCase();
  }
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  if (languageOf(locale) === 'es') return new AppLocalizationsEs();
  throw new Error(`AppLocalizations has no table for the locale "${locale}"`);
}

export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The table installed above this component, or null when none is. */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}
