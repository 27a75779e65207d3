/*
 * Starts a Vite dev server for a harness page, feeds a generated JPEG through the page's photo
 * button, and compares the record printed there before and after a reload. The hooks and the test
 * share the server and its address, which is known only once the server listens.
 */
import { createServer, type ViteDevServer } from 'vite';
import { expect, test } from '@playwright/test';
import { takePhoto } from './fixtures/task-road';

// No screen of the app takes photos yet, so a bare page over the real picker is served here.
let server: ViteDevServer;
let harnessUrl: string;

test.beforeAll(async () => {
  server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 14190, strictPort: false },
  });
  await server.listen();
  // With strictPort off, Vite takes another port when 14190 is busy, so the address is read from
  // the running server and the fixed one is a fallback.
  harnessUrl = `${server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:14190/'}e2e/harness/photo-capture.html`;
});

test.afterAll(async () => {
  // The server is still undefined here if createServer failed.
  await server?.close();
});

interface StoredPhoto {
  path: string;
  fileName: string;
  type: string;
  width: number;
  height: number;
}

test('a photo from the browser file input is scaled to 1600 px, stored and still there after a reload', async ({
  page,
}) => {
  await page.goto(harnessUrl);
  const jpeg = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#053340');
    gradient.addColorStop(1, '#FFC107');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    // A data URL reads "data:image/jpeg;base64,…"; only the part after the comma is base64 for
    // Buffer.from to decode.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  });

  await takePhoto(page, page.getByRole('button', { name: 'Tomar foto' }), Buffer.from(jpeg, 'base64'));
  await expect(page.getByLabel('Foto tomada')).toContainText('"path"');
  const taken = JSON.parse((await page.getByLabel('Foto tomada').textContent()) ?? 'null') as StoredPhoto;
  // The longer side goes from 4000 to 1600, a factor of 0.4, so 3000 becomes 1200.
  expect(taken).toMatchObject({ width: 1600, height: 1200 });

  await page.reload();
  await expect(page.getByLabel('Foto guardada')).toContainText('"path"');
  const stored = JSON.parse((await page.getByLabel('Foto guardada').textContent()) ?? 'null') as StoredPhoto;
  expect(stored).toEqual({
    path: taken.path,
    fileName: taken.fileName,
    type: 'image/jpeg',
    width: 1600,
    height: 1200,
  });
});
