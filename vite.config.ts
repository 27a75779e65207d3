import { defineConfig, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { visualizer } from 'rollup-plugin-visualizer';
import { fileURLToPath } from 'node:url';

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

export default defineConfig({
  plugins: [react(), bundleReport(process.env.BUNDLE_REPORT)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', sourcemap: false },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
