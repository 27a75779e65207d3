import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './scripts/ensure-chromium.mjs';

// Ports and build folder can be moved so that two runs on one machine do not collide.
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);
const API_PORT = Number(process.env.E2E_API_PORT ?? 18787);
const OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist';
// Vite allows one command per project at a time; a run with its own build folder does not share anything with it.
const PREVIEW_LOCK = process.env.E2E_OUT_DIR ? ' --bypass-lock' : '';

// The backend and every page run on one clock that starts at the same moment in each run, so the
// demo data's dates, and the screens that show them, look the same every time. The runner and its
// workers read this config each: the first one fixes the shift, the workers inherit it.
const CLOCK_START = Date.parse('2026-06-17T18:00:00Z');
process.env.E2E_CLOCK_SHIFT_MS ??= String(CLOCK_START - Date.now());

const chromium = findChromium();
if (!chromium)
  throw new Error('Chromium not found: run node scripts/ensure-chromium.mjs or set CHROMIUM_PATH');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  snapshotPathTemplate: '{testDir}/screenshots/{arg}{ext}',
  expect: {
    toHaveScreenshot: {
      // CSS pixels: the look at the phone's size, without its 2.6 device pixels per point.
      scale: 'css',
      animations: 'disabled',
      caret: 'hide',
      stylePath: 'e2e/fixtures/screenshot.css',
      maxDiffPixelRatio: 0.002,
    },
  },
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    permissions: ['geolocation'],
    geolocation: { latitude: 19.4326, longitude: -99.1332 },
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      // A fresh backend for every run: in-memory database, uploads in a new temporary folder.
      command: 'npx tsx server/src/main.ts',
      url: `http://127.0.0.1:${API_PORT}/quillet-api/app-config/login-video`,
      env: {
        PORT: String(API_PORT),
        DB_PATH: ':memory:',
        UPLOADS_DIR: mkdtempSync(join(tmpdir(), 'quillet-e2e-')),
        LOG_REQUESTS: '0',
        CLOCK_SHIFT_MS: process.env.E2E_CLOCK_SHIFT_MS,
        // The app is served from its own port; its pages call the backend across origins.
        CORS_ORIGINS: `http://127.0.0.1:${APP_PORT}`,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${APP_PORT} --strictPort --outDir ${OUT_DIR}${PREVIEW_LOCK}`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
