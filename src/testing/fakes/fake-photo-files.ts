/*
 * Keeps photo files in a map from path to blob, so that saved photos can be read back without a
 * disk.
 */
import type { PhotoFile, PhotoFilesPort } from '@/platform/photo-files/types';

export class FakePhotoFiles implements PhotoFilesPort {
  readonly files = new Map<string, Blob>();

  async save(data: Blob, fileName: string) {
    const path = `photos/${fileName}`;
    // Saving under a name already used replaces the earlier blob.
    this.files.set(path, data);
    return path;
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async read(path: string): Promise<PhotoFile> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`no file ${path}`);
    // Takes the last path segment: `photos/a.jpg` gives `a.jpg`.
    return { blob, fileName: path.split('/').pop() ?? path };
  }
  async displayUrl(path: string) {
    return `fake://${path}`;
  }
}
