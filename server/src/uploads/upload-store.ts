import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import mime from 'mime';

const STORED_NAME = /^[a-f0-9]{32}\.[a-z0-9]{2,5}$/;

const SIGNATURES: Array<[extension: string, magic: Buffer]> = [
  ['jpg', Buffer.from([0xff, 0xd8, 0xff])],
  ['png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
];

/**
 * The extension to store a photo under, read from its first bytes: only JPEG and PNG are kept,
 * whatever name or content type the client gave it.
 */
export function photoExtensionOf(data: Buffer): string | null {
  return SIGNATURES.find(([, magic]) => data.subarray(0, magic.length).equals(magic))?.[0] ?? null;
}

export interface PendingFile {
  /** Path under the API, as kept in the database. */
  storedPath: string;
  data: Buffer;
}

/**
 * Uploaded files live in one folder under random names chosen here; nothing the client sends
 * ends up in a file path.
 */
export class UploadStore {
  constructor(readonly dir: string) {}

  prepare(data: Buffer, extension: string): PendingFile {
    return { storedPath: `uploads/${randomBytes(16).toString('hex')}.${extension}`, data };
  }

  async write(files: PendingFile[]): Promise<void> {
    if (files.length === 0) return;
    await fs.mkdir(this.dir, { recursive: true });
    const written: PendingFile[] = [];
    try {
      for (const file of files) {
        await fs.writeFile(this.fileOf(file.storedPath)!, file.data, { flag: 'wx' });
        written.push(file);
      }
    } catch (error) {
      await this.remove(written.map((f) => f.storedPath));
      throw error;
    }
  }

  /** Deletes stored uploads; paths that are not uploads (demo images) are left alone. */
  async remove(storedPaths: Array<string | null>): Promise<void> {
    await Promise.all(
      storedPaths.map(async (stored) => {
        const file = stored ? this.fileOf(stored) : null;
        if (file) await fs.rm(file, { force: true });
      }),
    );
  }

  /** The file of a stored path, or null when the path is not one this store hands out. */
  fileOf(storedPath: string): string | null {
    const name = storedPath.startsWith('uploads/') ? storedPath.slice('uploads/'.length) : null;
    return name && STORED_NAME.test(name) ? path.join(this.dir, name) : null;
  }

  async read(name: string): Promise<{ data: Buffer; contentType: string } | null> {
    const file = this.fileOf(`uploads/${name}`);
    if (!file) return null;
    try {
      return { data: await fs.readFile(file), contentType: mime.getType(name) ?? 'application/octet-stream' };
    } catch {
      return null;
    }
  }

  /** Removes every file this store could have written. */
  async clear(): Promise<void> {
    let names: string[];
    try {
      names = await fs.readdir(this.dir);
    } catch {
      return;
    }
    await this.remove(names.map((name) => `uploads/${name}`));
  }
}
