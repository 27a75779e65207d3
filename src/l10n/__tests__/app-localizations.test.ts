/*
 * Checks that the lookup accepts Spanish in any region or letter case and throws for other
 * languages instead of falling back.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEs, lookupAppLocalizations } from '../app-localizations';

describe('AppLocalizations', () => {
  it.each([
    ['es', true],
    ['es-MX', true],
    ['ES', true],
    ['en', false],
    ['en-US', false],
  ])('%s supported: %s', (locale, supported) => {
    // `toThrow` needs the call wrapped in a function to catch its error.
    if (supported) expect(lookupAppLocalizations(locale)).toBeInstanceOf(AppLocalizationsEs);
    else expect(() => lookupAppLocalizations(locale)).toThrow();
  });

  it('hands out the Spanish table from memory', () => {
    expect(lookupAppLocalizations('es-MX').retry).toBe('Reintentar');
  });
});
