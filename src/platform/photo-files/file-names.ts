import mime from 'mime/lite';

/** The file's own name: what follows the last slash or backslash of its path. */
export function fileNameOf(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}

/** The content type of the file's extension, "application/octet-stream" when none is known. */
export function contentTypeOf(fileName: string): string {
  return mime.getType(fileName) ?? 'application/octet-stream';
}
