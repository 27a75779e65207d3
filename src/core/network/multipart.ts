import mime from 'mime/lite';

export type MultipartPart = { name: string; value: string } | { name: string; blob: Blob; fileName: string };

/** The file's own name: what follows the last slash or backslash of its path. */
export function fileNameOf(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}

function contentTypeOf(fileName: string): string {
  return mime.getType(fileName) ?? 'application/octet-stream';
}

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
