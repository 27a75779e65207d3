import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import mime from 'mime';
import { unprocessable } from '../http/api-error';
import { MalformedPhotoError, photoCleaner, photoKindOf, type PhotoKind } from '../images/photo-cleaner';
import { UploadBudget, type Holder, type UploadClaim } from './upload-budget';

const STORED_NAME = /^[a-f0-9]{32}\.[a-z0-9]{2,5}$/;
// Files still arriving; never served, and swept at start-up after a crash.
const INCOMING_PREFIX = '.incoming-';

const CLEANING_SLICE_BYTES = 64 * 1024;

const randomName = () => randomBytes(16).toString('hex');

/** A file part as it arrived, in a temporary file of the store's. */
export interface ReceivedFile {
  path: string;
  size: number;
  /** Its first bytes, to tell its kind by. */
  head: Buffer;
}

export interface PendingFile {
  /** Path under the API, as kept in the database. */
  storedPath: string;
  source: ReceivedFile;
  kind: PhotoKind;
  /** How messages name it ("La foto de acomodo"). */
  what: string;
}

export interface UploadTraffic {
  /** Bytes of all bodies being received at once; past it a form is refused (503). */
  maxBytesInFlight: number;
  /** Of those, what the bodies of one account may hold at once. */
  maxBytesPerAccount: number;
  /** And what the bodies from one client address may hold at once. */
  maxBytesPerAddress: number;
  /** The span over which a form's rate is measured; one slower than `minBytesPerSecond` is cut off (0: never). */
  idleTimeoutMs: number;
  /** Bytes per second a form must average over each `idleTimeoutMs` (0: any byte will do). */
  minBytesPerSecond: number;
}

export const DEFAULT_UPLOAD_TRAFFIC: UploadTraffic = {
  maxBytesInFlight: 256 * 1024 * 1024,
  maxBytesPerAccount: 64 * 1024 * 1024,
  maxBytesPerAddress: 128 * 1024 * 1024,
  idleTimeoutMs: 30_000,
  minBytesPerSecond: 1024,
};

/** Refuses an empty file or one that is no JPEG or PNG; gives the photo's kind. */
export function checkPhoto(file: ReceivedFile, what: string): PhotoKind {
  if (file.size === 0) throw unprocessable(`${what} está vacía.`);
  const kind = photoKindOf(file.head);
  if (!kind) throw unprocessable(`${what} debe ser una imagen JPG o PNG.`);
  return kind;
}

/**
 * Uploaded files live in one folder under random names chosen here; nothing the client sends
 * ends up in a file path. Photos are stored without their metadata.
 */
export class UploadStore {
  readonly budget: UploadBudget;

  constructor(
    readonly dir: string,
    readonly traffic: UploadTraffic = DEFAULT_UPLOAD_TRAFFIC,
  ) {
    this.budget = new UploadBudget(traffic.maxBytesInFlight);
  }

  /** A claim on the bytes in flight within the shares of the account (when signed in) and the address. */
  claim(account: number | null, address: string): UploadClaim {
    const holders: Holder[] = [{ key: `address:${address}`, maxBytes: this.traffic.maxBytesPerAddress }];
    if (account !== null)
      holders.push({ key: `account:${account}`, maxBytes: this.traffic.maxBytesPerAccount });
    return this.budget.claim(holders);
  }

  /** A new temporary file name for a part being received. */
  async incomingPath(): Promise<string> {
    await fsp.mkdir(this.dir, { recursive: true });
    return path.join(this.dir, `${INCOMING_PREFIX}${randomName()}`);
  }

  /** Removes what a stopped process left of files being received. */
  async sweepIncoming(): Promise<void> {
    let names: string[];
    try {
      names = await fsp.readdir(this.dir);
    } catch {
      return;
    }
    await Promise.all(
      names
        .filter((name) => name.startsWith(INCOMING_PREFIX))
        .map((name) => fsp.rm(path.join(this.dir, name), { force: true })),
    );
  }

  prepare(source: ReceivedFile, kind: PhotoKind, what: string): PendingFile {
    return { storedPath: `uploads/${randomName()}.${kind}`, source, kind, what };
  }

  /** Stores every photo, cleaned, or none: a photo found malformed on the way is refused with 422. */
  async write(files: PendingFile[]): Promise<void> {
    if (files.length === 0) return;
    await fsp.mkdir(this.dir, { recursive: true });
    const written: PendingFile[] = [];
    try {
      for (const file of files) {
        written.push(file);
        // Cleaned in slices of 64 KiB, each a bounded piece of work: the event loop runs between them.
        await pipeline(
          fs.createReadStream(file.source.path, { highWaterMark: CLEANING_SLICE_BYTES }),
          photoCleaner(file.kind),
          fs.createWriteStream(this.fileOf(file.storedPath)!, { flags: 'wx' }),
        );
      }
    } catch (error) {
      await this.remove(written.map((f) => f.storedPath));
      if (error instanceof MalformedPhotoError) {
        throw unprocessable(`${written.at(-1)!.what} está dañada o incompleta: no es un JPG o PNG válido.`);
      }
      throw error;
    }
  }

  /** Deletes stored uploads; paths that are not uploads (demo images) are left alone. */
  async remove(storedPaths: Array<string | null>): Promise<void> {
    await Promise.all(
      storedPaths.map(async (stored) => {
        const file = stored ? this.fileOf(stored) : null;
        if (file) await fsp.rm(file, { force: true });
      }),
    );
  }

  /** The file of a stored path, or null when the path is not one this store hands out. */
  fileOf(storedPath: string): string | null {
    const name = storedPath.startsWith('uploads/') ? storedPath.slice('uploads/'.length) : null;
    return name && STORED_NAME.test(name) ? path.join(this.dir, name) : null;
  }

  /** A stored file to serve, streamed; it stays readable even if it is replaced meanwhile. */
  async open(name: string): Promise<{ stream: Readable; size: number; contentType: string } | null> {
    const file = this.fileOf(`uploads/${name}`);
    if (!file) return null;
    let handle: fsp.FileHandle;
    try {
      handle = await fsp.open(file, 'r');
    } catch {
      return null;
    }
    try {
      const { size } = await handle.stat();
      return {
        stream: handle.createReadStream(),
        size,
        contentType: mime.getType(name) ?? 'application/octet-stream',
      };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  /** Removes every file this store could have written. */
  async clear(): Promise<void> {
    let names: string[];
    try {
      names = await fsp.readdir(this.dir);
    } catch {
      return;
    }
    await this.remove(names.map((name) => `uploads/${name}`));
  }
}
