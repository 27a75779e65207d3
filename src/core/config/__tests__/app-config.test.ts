/*
 * Checks how settings are derived from .env text: the API address, the Maps key, the demo-map
 * switch, loading through a stubbed fetch, and the line parser. The `AppConfig` cases load text
 * into `EnvFile` and read it back through the getters. The loaded file and the stubbed DEV flag
 * are shared state, so both are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, DEFAULT_API_URL, usesDemoMap } from '../app-config';
import { EnvFile, parseEnv } from '../env-file';

afterEach(() => {
  EnvFile.reset();
  vi.unstubAllEnvs();
});

describe('AppConfig', () => {
  it.each([
    ['API_BASE_URL=  https://api.test/quillet-api  ', 'https://api.test/quillet-api'],
    ['API_BASE_URL=    ', DEFAULT_API_URL],
    ['OTHER=1', DEFAULT_API_URL],
  ])('apiUrl from %j', (text, expected) => {
    EnvFile.loadFromText(text);
    expect(AppConfig.apiUrl).toBe(expected);
  });

  it('without a loaded .env answers the built-in defaults', () => {
    expect(AppConfig.apiUrl).toBe(DEFAULT_API_URL);
    expect(DEFAULT_API_URL).toMatch(/^https:\/\/[^/]+\/quillet-api$/);
    expect(AppConfig.hasGoogleMapsApiKey).toBe(false);
    expect(AppConfig._env('API_BASE_URL')).toBe('');
  });

  // Trimming applies to the presence check only: `abc ` counts as a key and comes back with its
  // trailing space.
  it.each([
    ['GOOGLE_MAPS_API_KEY=   ', false, '   '],
    ['GOOGLE_MAPS_API_KEY=abc ', true, 'abc '],
    ['', false, ''],
  ])('maps key %j', (text, has, key) => {
    EnvFile.loadFromText(text);
    expect(AppConfig.hasGoogleMapsApiKey).toBe(has);
    expect(AppConfig.googleMapsApiKey).toBe(key);
  });

  it.each([
    ['demo', true, true],
    [' demo ', true, true],
    ['demo', false, false],
    ['Demo', true, false],
    ['demo-key', true, false],
    ['', true, false],
  ])('key %j, development build %s: demo map %s', (key, dev, demo) => {
    vi.stubEnv('DEV', dev);
    EnvFile.loadFromText(`GOOGLE_MAPS_API_KEY=${key}`);
    expect(usesDemoMap()).toBe(demo);
  });

  it('load fails on a missing asset and on an HTML fallback page', async () => {
    const answer =
      (body: string, status = 200) =>
      async () =>
        new Response(body, { status });
    await expect(EnvFile.load('/.env', answer('', 404))).rejects.toThrow();
    // This page answers with status 200, so it passes the `ok` check and is refused for its
    // leading `<`.
    await expect(EnvFile.load('/.env', answer('<!doctype html><html></html>'))).rejects.toThrow();
    await EnvFile.load('/.env', answer('API_BASE_URL=http://127.0.0.1:8787/quillet-api\n'));
    expect(AppConfig.apiUrl).toBe('http://127.0.0.1:8787/quillet-api');
  });
});

describe('parseEnv', () => {
  it('reads one key and value per line, skipping comments, with quotes and export', () => {
    // An unquoted value ends at the first space before a #, so C becomes `x`; inside quotes the #
    // stays.
    const values = parseEnv('# comment\r\nA=1\n\nexport B="two # words"\nC=x # note\nbad line\nD=\n');
    expect(Object.fromEntries(values)).toEqual({ A: '1', B: 'two # words', C: 'x', D: '' });
  });
});
