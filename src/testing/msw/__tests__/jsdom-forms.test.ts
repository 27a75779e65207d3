/*
 * Checks the whole upload path, from building the form to parsing it in an msw handler, under
 * jsdom. The handler stores what it parsed in `seen`, and the test compares it once the request is
 * done.
 */
import { http, HttpResponse } from 'msw';
import { expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { buildFormData } from '@/core/network/multipart';
import { api, setUpApiServer } from '../api-server';
import { enableMultipartUploadsInJsdom } from '../jsdom-forms';
import { installTestSession } from '../test-session';

const backend = setUpApiServer();
// Registers hooks that swap the form classes before each test, so the form and blob must be
// created inside the test body.
enableMultipartUploadsInJsdom();

it('a form sent by the browser adapter reaches msw with its fields in order and its file intact', async () => {
  await installTestSession(7, { token: 'tok' });
  let seen: unknown;
  backend.server.use(
    http.patch(api('/upload'), async ({ request }) => {
      // Parsing the body again proves that the multipart encoding is readable, not just that a
      // request arrived.
      const form = await request.formData();
      const photo = form.get('photo') as File;
      seen = {
        type: request.headers.get('content-type')?.split(';')[0],
        keys: [...form.keys()],
        name: photo.name,
        mime: photo.type,
        text: await photo.text(),
      };
      return HttpResponse.json({ ok: true });
    }),
  );
  // The blob has no type of its own, so the `image/jpeg` expected below has to be added on the
  // way.
  const form = buildFormData([
    { name: 'id_promoter', value: '7' },
    { name: 'photo', blob: new Blob(['jpeg-bytes']), fileName: 'foto.jpg' },
  ]);
  await ApiClient.instance.client.patch('/upload', form);
  expect(seen).toEqual({
    type: 'multipart/form-data',
    keys: ['id_promoter', 'photo'],
    name: 'foto.jpg',
    mime: 'image/jpeg',
    text: 'jpeg-bytes',
  });
});
