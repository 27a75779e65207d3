import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { afterEach, beforeEach } from 'vitest';

type FormGlobals = Pick<typeof globalThis, 'FormData' | 'File' | 'Blob'>;

/**
 * For jsdom test files that upload forms through msw: jsdom's File does not survive msw's
 * conversion to a fetch Request (the part arrives as the text "[object File]"), so during each
 * test FormData, File and Blob are Node's own. Node-environment test files need none of this.
 */
export function enableMultipartUploadsInJsdom(): void {
  let saved: FormGlobals | null = null;
  beforeEach(async () => {
    const probe = await new Response('a=1', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    }).formData();
    saved = { FormData: globalThis.FormData, File: globalThis.File, Blob: globalThis.Blob };
    Object.assign(globalThis, { FormData: probe.constructor, File: NodeFile, Blob: NodeBlob });
  });
  afterEach(() => {
    if (saved) Object.assign(globalThis, saved);
    saved = null;
  });
}
