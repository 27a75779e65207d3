import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { notFound } from '../http/api-error';
import { ok } from '../http/envelope';
import { demoImage } from '../images/demo-art';
import type { UploadStore } from '../uploads/upload-store';

export function registerPublicRoutes(app: FastifyInstance, ctx: AppContext, uploads: UploadStore): void {
  app.get('/health', async () => ok({ status: 'ok' }));

  app.get('/app-config/login-video', async () => ok({ url: ctx.options.loginVideoUrl }));

  // Images are loaded by image views that send no token, so they are public; names are unguessable.
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    // Streamed: many photos served at once never sit in memory whole.
    const file = await uploads.open(request.params.name);
    if (!file) throw notFound('Archivo no encontrado.');
    return reply
      .type(file.contentType)
      .header('Content-Length', String(file.size))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=86400')
      .send(file.stream);
  });

  app.get<{ Params: { name: string } }>('/images/:name', async (request, reply) => {
    const png = demoImage(request.params.name.replace(/\.png$/, ''));
    if (!png || !request.params.name.endsWith('.png')) throw notFound('Imagen no encontrada.');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}
