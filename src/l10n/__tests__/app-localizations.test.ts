import { describe, expect, it } from 'vitest';
import { AppLocalizationsDelegate, AppLocalizationsEs, lookupAppLocalizations } from '../app-localizations';

describe('AppLocalizations', () => {
  it.each([
    ['es', true],
    ['es-MX', true],
    ['ES', true],
    ['en', false],
    ['en-US', false],
  ])('%s supported: %s', (locale, supported) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads the Spanish table from memory', async () => {
    const table = await AppLocalizationsDelegate.load('es');
    expect(table).toBeInstanceOf(AppLocalizationsEs);
    expect(table.retry).toBe('Reintentar');
    expect(lookupAppLocalizations('es-MX').retry).toBe('Reintentar');
    expect(AppLocalizationsDelegate.shouldReload()).toBe(false);
    expect(() => lookupAppLocalizations('en')).toThrow();
  });
});
