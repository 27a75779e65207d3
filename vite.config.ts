import { defineConfig, type Plugin, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { visualizer } from 'rollup-plugin-visualizer';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { withoutDemoMapsKey } from './scripts/release-env.mjs';

/** The app's built-in backend (DEFAULT_API_URL in src/core/config/app-config.ts). */
const DEFAULT_API_ORIGIN = 'https://api.brelvano.example';

// BUNDLE_REPORT=1 npx vite build: a treemap of what each chunk holds (gzip sizes), to find the weight.
// BUNDLE_REPORT=<file>.html or <file>.json writes there instead (.json: the raw data, for scripts).
function bundleReport(setting: string | undefined): PluginOption {
  if (!setting) return null;
  const filename = /\.(html|json)$/.test(setting) ? setting : 'node_modules/.cache/bundle-report.html';
  console.log(`bundle report: ${filename}`);
  return visualizer({
    filename,
    template: filename.endsWith('.json') ? 'raw-data' : 'treemap',
    gzipSize: true,
  });
}

/**
 * Where the backend may be: the built-in default and the one this build's .env asset names. The app reads
 * the asset at run time but the policy is fixed at build time: a .env pointed at another host afterwards
 * needs a new build. Test builds, whose backends listen on ports chosen at run time, add theirs through
 * TEST_BACKEND_SOURCES (space-separated sources such as http://127.0.0.1:*); a release build sets none.
 */
function backendSources(envFile: string, testSources: string): string[] {
  const sources = [DEFAULT_API_ORIGIN];
  let configured: string | undefined;
  try {
    configured = parseEnv(readFileSync(envFile, 'utf8')).API_BASE_URL?.trim();
  } catch {
    // No .env yet: the app starts with the default.
  }
  if (configured) {
    if (!URL.canParse(configured)) throw new Error(`public/.env: API_BASE_URL is no URL: ${configured}`);
    sources.push(new URL(configured).origin);
  }
  for (const source of testSources.split(/\s+/).filter(Boolean)) {
    if (!/^https?:\/\/[\w.-]+(?::(?:\d+|\*))?$/.test(source))
      throw new Error(`TEST_BACKEND_SOURCES: not a scheme, host and port: ${source}`);
    sources.push(source);
  }
  return [...new Set(sources)];
}

/** The Maps JavaScript API's hosts, per directive, as Google lists them for an allowlist policy. */
const MAPS = {
  script: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.ggpht.com',
    'https://*.googleusercontent.com',
    'blob:',
  ],
  img: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
  frame: ['https://*.google.com'],
};

/** The policy of a build; the settings are read from the project and the environment unless given. */
export function contentSecurityPolicy({
  envFile = 'public/.env',
  testSources = process.env.TEST_BACKEND_SOURCES ?? '',
}: { envFile?: string; testSources?: string } = {}): string {
  const backend = backendSources(envFile, testSources);
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...MAPS.script],
    // Emotion (MUI) writes its rules into <style> elements at run time, and MUI sets style attributes.
    'style-src': ["'self'", "'unsafe-inline'", ...MAPS.style],
    'font-src': ["'self'", ...MAPS.font],
    // Photos come from the backend's uploads, or from the device as blob: and data: addresses.
    'img-src': ["'self'", 'data:', 'blob:', ...backend, ...MAPS.img],
    'media-src': ["'self'", 'blob:', ...backend],
    'connect-src': ["'self'", ...backend, ...MAPS.connect, 'data:', 'blob:'],
    'worker-src': ['blob:'],
    'frame-src': MAPS.frame,
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * The policy goes into the built index.html only: the dev server's React refresh preamble is an
 * inline script and its updates come over a WebSocket, which the policy would refuse.
 */
function contentSecurity(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const charset = /<meta charset="UTF-8" \/>/;
      if (!charset.test(html)) throw new Error('index.html: no <meta charset> to put the policy after');
      // Right after the charset, which must stay in the first 1024 bytes, and before every script.
      return html.replace(
        charset,
        (tag) =>
          `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy()}" />`,
      );
    },
  };
}

/**
 * `npm start` writes the Maps key "demo" into public/.env, which the build copies as it is. Only the dev
 * server has the demo map: in a release the key would just be refused by Google, so the copy goes without
 * it and the map screens show their fallback, as in a build with no key.
 */
function demoMapsKeyLeftOut(): Plugin {
  return {
    name: 'demo-maps-key-left-out',
    apply: 'build',
    // The public folder is copied before the bundle is written.
    writeBundle({ dir }) {
      const file = dir && join(dir, '.env');
      if (!this.environment.config.isProduction || !file || !existsSync(file)) return;
      const text = readFileSync(file, 'utf8');
      const released = withoutDemoMapsKey(text);
      if (released === text) return;
      writeFileSync(file, released);
      console.warn(
        'public/.env: the demo Maps key is left out of this production build (the map screens show their fallback); put a real key there for Google Maps.',
      );
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurity(), demoMapsKeyLeftOut(), bundleReport(process.env.BUNDLE_REPORT)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', sourcemap: false },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
