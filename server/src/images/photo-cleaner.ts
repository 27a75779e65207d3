import { Transform } from 'node:stream';
import { crc32 } from 'node:zlib';

export type PhotoKind = 'jpg' | 'png';

/** The photo is cut short, or its structure is not that of a JPEG or PNG. */
export class MalformedPhotoError extends Error {
  constructor(detail: string) {
    super(`malformed photo: ${detail}`);
    this.name = 'MalformedPhotoError';
  }
}

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Bytes enough to tell the kind of a photo. */
export const PHOTO_HEAD_BYTES = PNG_SIGNATURE.length;

/** JPEG or PNG by the first bytes, whatever name or content type came with them. */
export function photoKindOf(head: Buffer): PhotoKind | null {
  if (head.subarray(0, JPEG_START.length).equals(JPEG_START)) return 'jpg';
  if (head.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'png';
  return null;
}

/** Takes a photo in pieces and gives back the pieces to keep; `end` says whether it was whole. */
interface Cleaner {
  write(chunk: Buffer): Buffer[];
  end(): void;
}

const fail = (detail: string): never => {
  throw new MalformedPhotoError(detail);
};

/**
 * The pieces kept of one buffer: neighbouring kept ranges join into one piece, so a photo comes out
 * in about as many pieces as it went in, whatever its structure.
 */
class Kept {
  private readonly out: Buffer[] = [];
  private start = 0;
  private end = 0;

  constructor(private readonly data: Buffer) {}

  range(from: number, to: number): void {
    if (to <= from) return;
    if (from === this.end && this.end > this.start) {
      this.end = to;
      return;
    }
    this.flush();
    this.start = from;
    this.end = to;
  }

  buffer(piece: Buffer): void {
    this.flush();
    this.out.push(piece);
  }

  pieces(): Buffer[] {
    this.flush();
    return this.out;
  }

  private flush(): void {
    if (this.end > this.start) this.out.push(this.data.subarray(this.start, this.end));
    this.start = this.end = 0;
  }
}

// More than any camera or editor writes (a few dozen segments; IDAT chunks of 8 KiB or more): past
// them a photo is refused, so that no structure can make the work per byte grow.
export const MAX_JPEG_SEGMENTS = 1_000;
export const MAX_PNG_CHUNKS = 8_192;

const startsWith = (data: Buffer, text: string) =>
  data.length >= text.length && data.toString('latin1', 0, text.length) === text;

const JFIF_FIXED_BYTES = 14; // "JFIF\0", version, units, densities and the thumbnail's size
const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;
const isFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * Copies a JPEG's segments except those that only describe it: EXIF and XMP (APP1), Photoshop's IPTC
 * (APP13), comments and every other application segment but JFIF (without its thumbnail), the ICC
 * colour profile and Adobe's colour transform, which decoding needs. Anything after the end marker
 * (camera trailers) is dropped. Segments are held whole (64 KiB at most); the scan passes through.
 */
class JpegCleaner implements Cleaner {
  private held = Buffer.alloc(0);
  private state: 'start' | 'marker' | 'segment' | 'scan' | 'done' = 'start';
  private marker = 0;
  private segmentBytes = 0;
  private seenFrame = false;
  private seenScan = false;
  private segments = 0;

  write(chunk: Buffer): Buffer[] {
    if (this.state === 'done') return [];
    const data = this.held.length > 0 ? Buffer.concat([this.held, chunk]) : chunk;
    const out = new Kept(data);
    let at = 0;
    for (;;) {
      const left = data.length - at;
      if (this.state === 'start') {
        if (left < 2) break;
        if (data[at] !== 0xff || data[at + 1] !== 0xd8) fail('no JPEG start');
        out.range(at, at + 2);
        at += 2;
        this.state = 'marker';
      } else if (this.state === 'marker') {
        if (left < 2) break;
        if (data[at] !== 0xff) fail('data between segments');
        const marker = data[at + 1]!;
        if (marker === 0xff) {
          at += 1; // a fill byte
          continue;
        }
        if (marker === 0xd9) {
          if (!this.seenScan) fail('end before any scan');
          out.range(at, at + 2);
          this.state = 'done';
          at = data.length;
          break;
        }
        if (marker === 0x00 || marker === 0xd8 || isRestart(marker)) fail('misplaced marker');
        if (++this.segments > MAX_JPEG_SEGMENTS) fail('too many segments');
        if (marker === 0x01) {
          out.range(at, at + 2);
          at += 2;
          continue;
        }
        if (left < 4) break;
        const length = data.readUInt16BE(at + 2);
        if (length < 2) fail('segment length below 2');
        this.marker = marker;
        this.segmentBytes = 2 + length;
        this.state = 'segment';
      } else if (this.state === 'segment') {
        if (left < this.segmentBytes) break;
        const segment = data.subarray(at, at + this.segmentBytes);
        const kept = this.keep(this.marker, segment);
        if (kept === segment) out.range(at, at + this.segmentBytes);
        else if (kept) out.buffer(kept);
        at += this.segmentBytes;
        this.state = this.marker === 0xda ? 'scan' : 'marker';
      } else if (this.state === 'scan') {
        at = this.scan(data, at, out);
        if (this.state === 'scan') break;
      } else {
        break;
      }
    }
    // What is left is a part of a marker or segment: at most 64 KiB, copied so the chunk can go.
    this.held = Buffer.from(data.subarray(at));
    return out.pieces();
  }

  /**
   * Entropy-coded data up to the next marker: kept as it is but for fill bytes, stuffed bytes and
   * restart markers included. A plain loop: a scan of stuffed bytes costs no more than any other.
   * Gives where it stopped: at the marker, or where more data is needed.
   */
  private scan(data: Buffer, from: number, out: Kept): number {
    let run = from;
    let at = from;
    const last = data.length - 1;
    while (at < last) {
      if (data[at] !== 0xff) {
        at += 1;
        continue;
      }
      const next = data[at + 1]!;
      if (next === 0x00 || isRestart(next)) {
        at += 2;
      } else if (next === 0xff) {
        out.range(run, at);
        at += 1;
        run = at;
      } else {
        out.range(run, at);
        this.state = 'marker';
        return at;
      }
    }
    // A last byte of 0xFF waits for the next; anything else is kept.
    if (at === last && data[at] !== 0xff) at += 1;
    out.range(run, at);
    return at;
  }

  end(): void {
    if (this.state !== 'done') fail('cut short before its end marker');
  }

  private keep(marker: number, segment: Buffer): Buffer | null {
    const payload = segment.subarray(4);
    if (marker === 0xe0) {
      if (!startsWith(payload, 'JFIF\0') || payload.length < JFIF_FIXED_BYTES) return null;
      const jfif = Buffer.from(segment.subarray(0, 4 + JFIF_FIXED_BYTES));
      jfif.writeUInt16BE(2 + JFIF_FIXED_BYTES, 2);
      jfif[4 + 12] = 0; // no thumbnail
      jfif[4 + 13] = 0;
      return jfif;
    }
    if (marker === 0xe2) return startsWith(payload, 'ICC_PROFILE\0') ? segment : null;
    if (marker === 0xee) return startsWith(payload, 'Adobe') ? segment : null;
    if ((marker >= 0xe1 && marker <= 0xef) || marker === 0xfe) return null;
    if (isFrame(marker)) {
      const components = payload[5] ?? 0;
      if (payload.length !== 6 + 3 * components || components === 0) fail('bad frame header');
      if (payload.readUInt16BE(3) === 0) fail('frame of no width');
      this.seenFrame = true;
    } else if (marker === 0xda) {
      const components = payload[0] ?? 0;
      if (!this.seenFrame) fail('scan before the frame');
      if (components === 0 || payload.length !== 1 + 2 * components + 3) fail('bad scan header');
      this.seenScan = true;
    }
    return segment;
  }
}

// The chunks an image needs to be drawn as it was meant (pixels, palette, transparency, colour,
// density); every other one (text, EXIF, time, anything unknown) may tell who made it, where and when.
const KEPT_PNG_CHUNKS: ReadonlySet<string> = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'gAMA',
  'cHRM',
  'sRGB',
  'iCCP',
  'sBIT',
  'pHYs',
]);
// The app sends photos of at most 1600 × 1600 pixels: five times that, and room.
export const MAX_PNG_SIDE = 8192;
const MAX_PNG_CHUNK = 0x7fffffff;
const IHDR_BYTES = 13;

/**
 * Copies only the chunks of a PNG that drawing it needs; every chunk's length and CRC is checked, the
 * header must come first, claim a size a photo can have, and the image must end with IEND (anything
 * after it is dropped). Chunk data passes through as it comes.
 */
class PngCleaner implements Cleaner {
  private held = Buffer.alloc(0);
  private state: 'signature' | 'header' | 'data' | 'crc' | 'done' = 'signature';
  private type = '';
  private length = 0;
  private remaining = 0;
  private keepChunk = true;
  private crc = 0;
  private header: Buffer[] = [];
  private chunks = 0;
  private seenData = false;

  write(chunk: Buffer): Buffer[] {
    if (this.state === 'done') return [];
    const data = this.held.length > 0 ? Buffer.concat([this.held, chunk]) : chunk;
    const out = new Kept(data);
    let at = 0;
    for (;;) {
      const left = data.length - at;
      if (this.state === 'signature') {
        if (left < PNG_SIGNATURE.length) break;
        if (!data.subarray(at, at + PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) fail('no PNG signature');
        out.range(at, at + PNG_SIGNATURE.length);
        at += PNG_SIGNATURE.length;
        this.state = 'header';
      } else if (this.state === 'header') {
        if (left < 8) break;
        this.startChunk(data.subarray(at, at + 8));
        if (this.keepChunk) out.range(at, at + 8);
        at += 8;
        this.state = this.remaining > 0 ? 'data' : 'crc';
      } else if (this.state === 'data') {
        if (left === 0) break;
        const size = Math.min(left, this.remaining);
        const piece = data.subarray(at, at + size);
        this.crc = crc32(piece, this.crc);
        if (this.type === 'IHDR') this.header.push(piece);
        if (this.keepChunk) out.range(at, at + size);
        at += size;
        this.remaining -= size;
        if (this.remaining === 0) this.state = 'crc';
      } else if (this.state === 'crc') {
        if (left < 4) break;
        if (data.readUInt32BE(at) !== this.crc >>> 0) fail(`bad CRC of ${this.type}`);
        if (this.keepChunk) out.range(at, at + 4);
        at += 4;
        if (this.endChunk()) break;
      } else {
        break;
      }
    }
    this.held = Buffer.from(data.subarray(at));
    return out.pieces();
  }

  end(): void {
    if (this.state !== 'done') fail('cut short before IEND');
  }

  private startChunk(head: Buffer): void {
    this.length = head.readUInt32BE(0);
    this.type = head.toString('latin1', 4, 8);
    if (this.length > MAX_PNG_CHUNK) fail('chunk too long');
    if (!/^[A-Za-z]{4}$/.test(this.type)) fail('bad chunk type');
    if ((this.chunks === 0) !== (this.type === 'IHDR')) fail('IHDR not first, or twice');
    if (this.chunks >= MAX_PNG_CHUNKS) fail('too many chunks');
    if (this.type === 'IHDR' && this.length !== IHDR_BYTES) fail('bad IHDR length');
    this.chunks += 1;
    this.remaining = this.length;
    this.keepChunk = KEPT_PNG_CHUNKS.has(this.type);
    this.crc = crc32(head.subarray(4, 8));
  }

  /** True once the image has ended. */
  private endChunk(): boolean {
    if (this.type === 'IHDR') {
      const header = Buffer.concat(this.header);
      const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
      if (width === 0 || height === 0) fail('image of no size');
      if (width > MAX_PNG_SIDE || height > MAX_PNG_SIDE) fail('image larger than any photo');
    } else if (this.type === 'IDAT') {
      this.seenData = true;
    } else if (this.type === 'IEND') {
      if (this.length !== 0 || !this.seenData) fail('IEND with data, or before any IDAT');
      this.state = 'done';
      return true;
    }
    this.state = 'header';
    return false;
  }
}

/**
 * A stream that passes a photo of the kind on without the metadata a camera or editor writes (where,
 * when, with what), failing with MalformedPhotoError when it is cut short or badly built.
 */
export function photoCleaner(kind: PhotoKind): Transform {
  const cleaner: Cleaner = kind === 'jpg' ? new JpegCleaner() : new PngCleaner();
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      try {
        for (const piece of cleaner.write(chunk)) this.push(piece);
        done();
      } catch (error) {
        done(error as Error);
      }
    },
    flush(done) {
      try {
        cleaner.end();
        done();
      } catch (error) {
        done(error as Error);
      }
    },
  });
}

/** The photo without its metadata, in one go (small photos and tests). */
export function cleanPhoto(kind: PhotoKind, data: Buffer): Buffer {
  const cleaner: Cleaner = kind === 'jpg' ? new JpegCleaner() : new PngCleaner();
  const out = cleaner.write(data);
  cleaner.end();
  return Buffer.concat(out);
}
