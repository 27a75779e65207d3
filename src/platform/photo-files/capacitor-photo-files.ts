import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, blobToBase64 } from './base64';
import { isPhotoPath, photoPathOf, safePhotoFileName } from './photo-path';
import type { PhotoFilesPort } from './types';
import { contentTypeOf, fileNameOf } from './file-names';

// The app's own data directory: kept across restarts, removed with the app (IndexedDB on the web).
const DIRECTORY = Directory.Data;

function checked(path: string): string {
  if (!isPhotoPath(path)) throw new Error('not a photo path of this app');
  return path;
}

async function readBase64(path: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path: checked(path), directory: DIRECTORY });
  // The plugin's data may be a string or a Blob; both leave here as base64.
  return typeof data === 'string' ? data : blobToBase64(data);
}

export const capacitorPhotoFiles = {
  async save(data: Blob, fileName: string) {
    // The cleaned name alone decides the path, so callers need distinct names to keep photos
    // apart.
    const path = photoPathOf(safePhotoFileName(fileName));
    // Native Filesystem only writes text, so both sides keep the photo as base64.
    await Filesystem.writeFile({
      path,
      directory: DIRECTORY,
      data: await blobToBase64(data),
      recursive: true,
    });
    return path;
  },

  async exists(path: string) {
    if (!isPhotoPath(path)) return false;
    try {
      const info = await Filesystem.stat({ path, directory: DIRECTORY });
      return info.type === 'file';
    } catch {
      // stat rejects for a missing file; any other failure also counts as absent.
      return false;
    }
  },

  async read(path: string) {
    const fileName = fileNameOf(path);
    const bytes = base64ToBytes(await readBase64(path));
    return { blob: new Blob([bytes], { type: contentTypeOf(fileName) }), fileName };
  },

  async displayUrl(path: string) {
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.getUri({ path: checked(path), directory: DIRECTORY });
      return Capacitor.convertFileSrc(uri);
    }
    // A data URL needs no revoking, unlike an object URL.
    return `data:${contentTypeOf(fileNameOf(path))};base64,${await readBase64(path)}`;
  },
} satisfies PhotoFilesPort;
