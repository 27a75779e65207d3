import { contentTypeOf } from '@/platform/photo-files/file-names';

export type MultipartPart = { name: string; value: string } | { name: string; blob: Blob; fileName: string };

/**
 * A fresh form from the parts, every call: a sent body cannot be sent again, so a resend builds
 * its own. Each file part carries its name and the content type of its extension.
 */
export function buildFormData(parts: readonly MultipartPart[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    if ('value' in part) form.append(part.name, part.value);
    else form.append(part.name, new File([part.blob], part.fileName, { type: contentTypeOf(part.fileName) }));
  }
  return form;
}

export const isMultipartBody = (body: unknown): boolean =>
  typeof FormData !== 'undefined' && body instanceof FormData;
