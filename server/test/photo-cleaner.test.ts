/*
 * Runs JPEG and PNG photos through the streaming cleaner and compares the bytes that come out with
 * hand-built copies of what should remain. A photo is cut into pieces, piped through photoCleaner
 * and gathered into one buffer, so one expectation can be checked with the cuts in different
 * places. The malformed photos are built largely from slices of a good one, and each must end in a
 * MalformedPhotoError. The last group counts the output pieces, because output that is right byte
 * for byte could still arrive in thousands of tiny writes.
 */
import { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import { describe, expect, it } from 'vitest';
import { pipeline } from 'node:stream/promises';
import {
  cleanPhoto,
  MalformedPhotoError,
  MAX_JPEG_SEGMENTS,
  MAX_PNG_CHUNKS,
  MAX_PNG_SIDE,
  photoCleaner,
  type PhotoKind,
} from '../src/images/photo-cleaner';
import { JPEG_BYTES, PNG_BYTES } from './helpers';
import {
  CAMERA_JPEG,
  CAMERA_JPEG_STORED,
  EDITED_PNG,
  EDITED_PNG_STORED,
  GPS_TEXT,
  jpegSegment,
  pngChunk,
} from './photo-fixtures';

/** The photo through the cleaner, handed over in pieces of `size` bytes as a socket would. */
async function clean(kind: PhotoKind, data: Buffer, size = data.length): Promise<Buffer> {
  // The last piece holds the remainder: 10 bytes at size 3 give pieces of 3, 3, 3 and 1.
  const pieces = Array.from({ length: Math.ceil(data.length / size) }, (_, i) =>
    data.subarray(i * size, (i + 1) * size),
  );
  // An error raised by the cleaner rejects this promise, which is what the malformed cases wait
  // for.
  return buffer(Readable.from(pieces).pipe(photoCleaner(kind)));
}

/**
 * Size 1 splits every marker, length and CRC across pieces; 2, 3 and 7 move the cuts to other
 * offsets within them.
 */
const SIZES = [1, 2, 3, 7, 64, 4096];

describe('metadata goes, the image stays', () => {
  // [case, kind, as sent, as kept]
  const PHOTOS: Array<[string, PhotoKind, Buffer, Buffer]> = [
    ['a camera JPEG with EXIF, XMP, IPTC, a comment and a trailer', 'jpg', CAMERA_JPEG, CAMERA_JPEG_STORED],
    ['a canvas JPEG with nothing to remove', 'jpg', JPEG_BYTES, JPEG_BYTES],
    ['a PNG with text, EXIF, time and unknown chunks and a trailer', 'png', EDITED_PNG, EDITED_PNG_STORED],
    ['a PNG with nothing to remove', 'png', PNG_BYTES, PNG_BYTES],
  ];

  // Name and size lead each row because the title's %s and %i take the arguments in order; four
  // photos at six sizes make 24 tests.
  it.each(PHOTOS.flatMap(([name, ...rest]) => SIZES.map((size) => [name, size, ...rest] as const)))(
    '%s, in pieces of %i bytes',
    async (_case, size, kind, sent, kept) => {
      const stored = await clean(kind, sent, size);
      expect(stored.equals(kept)).toBe(true);
      // Checked apart from the comparison above, so a position left in the expected bytes by
      // mistake would fail too.
      expect(stored.includes(GPS_TEXT)).toBe(false);
    },
  );

  it("keeps JFIF's header without its thumbnail, and a scan's stuffed bytes and restart markers", async () => {
    // These are the 12 bytes before the thumbnail's width and height. With a 2 by 1 thumbnail of 6
    // bytes the segment's length field is 2 + 12 + 2 + 6 = 22; without it, 16, so the length has
    // to be rewritten along with the size bytes.
    const header = 'JFIF\0\x01\x02\x01\x00\x48\x00\x48';
    const thumbnail = Buffer.alloc(2 * 1 * 3, 0x99);
    const frame = jpegSegment(0xc0, Buffer.from([8, 0, 1, 0, 1, 1, 1, 0x11, 0]));
    const scanHeader = jpegSegment(0xda, Buffer.from([1, 1, 0, 0, 63, 0]));
    // Here ff 00 stands for a data byte of ff, and ff d0 is a restart marker. Neither ends the
    // scan, so a cleaner that stopped at the first ff would lose image data.
    const scan = Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56]);
    const photo = (jfif: Buffer, fill: number[]) =>
      Buffer.concat([
        Buffer.from([0xff, 0xd8]),
        jfif,
        frame,
        scanHeader,
        scan,
        Buffer.from([...fill, 0xff, 0xd9]),
      ]);
    // The two extra ff bytes are padding before the end marker: ff ff ff d9 goes in and ff d9 is
    // expected out.
    const sent = photo(
      jpegSegment(0xe0, Buffer.concat([Buffer.from(header, 'latin1'), Buffer.from([2, 1]), thumbnail])),
      [0xff, 0xff],
    );
    const kept = photo(
      jpegSegment(0xe0, Buffer.concat([Buffer.from(header, 'latin1'), Buffer.from([0, 0])])),
      [],
    );
    for (const size of SIZES) expect((await clean('jpg', sent, size)).equals(kept)).toBe(true);
  });
});

describe('a malformed photo is refused', () => {
  // An IEND chunk has no data, so it takes 12 bytes: length, type and CRC of 4 each. IHDR has 13
  // bytes of data and takes 25, from offset 8 to 33.
  const iend = PNG_BYTES.subarray(-12);
  const idat = PNG_BYTES.subarray(33, -12);
  const ihdr = PNG_BYTES.subarray(8, 33);
  const signature = PNG_BYTES.subarray(0, 8);
  // Copied first, because writing through a subarray would change PNG_BYTES for the other tests as
  // well.
  const badCrc = Buffer.from(PNG_BYTES);
  badCrc.writeUInt8(badCrc.readUInt8(badCrc.length - 13) ^ 0xff, badCrc.length - 13); // the last byte of IDAT's CRC
  // Bytes 8 to 21 of the chunk are its data, with the width at 0 and the height at 4. pngChunk
  // computes a new CRC for the changed header, so the size is what gets refused, not the checksum.
  const zeroWidth = Buffer.from(ihdr.subarray(8, 21));
  zeroWidth.writeUInt32BE(0, 0);
  const tall = Buffer.from(ihdr.subarray(8, 21));
  tall.writeUInt32BE(MAX_PNG_SIDE + 1, 4);
  const frameAt = JPEG_BYTES.indexOf(Buffer.from([0xff, 0xc0]));
  const scanAt = JPEG_BYTES.indexOf(Buffer.from([0xff, 0xda]));

  // [case, kind, bytes]
  const BAD: Array<[string, PhotoKind, Buffer]> = [
    ['a JPEG cut off in its scan', 'jpg', JPEG_BYTES.subarray(0, -40)],
    ['a JPEG cut off in a segment', 'jpg', JPEG_BYTES.subarray(0, 30)],
    [
      'a JPEG with a segment length below 2',
      'jpg',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01, 0xff, 0xd9]),
    ],
    [
      'a JPEG with bytes between segments',
      'jpg',
      Buffer.concat([JPEG_BYTES.subarray(0, 20), Buffer.from('x'), JPEG_BYTES.subarray(20)]),
    ],
    [
      'a JPEG whose scan comes before its frame',
      'jpg',
      Buffer.concat([JPEG_BYTES.subarray(0, frameAt), JPEG_BYTES.subarray(scanAt)]),
    ],
    [
      'a JPEG that ends before any scan',
      'jpg',
      Buffer.concat([JPEG_BYTES.subarray(0, scanAt), Buffer.from([0xff, 0xd9])]),
    ],
    ['a JPEG with a second start', 'jpg', Buffer.concat([JPEG_BYTES.subarray(0, 20), JPEG_BYTES])],
    ['a PNG with a wrong CRC', 'png', badCrc],
    ['a PNG without IEND', 'png', PNG_BYTES.subarray(0, -12)],
    ['a PNG cut off in a chunk', 'png', PNG_BYTES.subarray(0, 40)],
    ['a PNG whose header is not first', 'png', Buffer.concat([signature, idat, ihdr, iend])],
    ['a PNG of width 0', 'png', Buffer.concat([signature, pngChunk('IHDR', zeroWidth), idat, iend])],
    [
      'a PNG claiming more pixels a side than any photo has',
      'png',
      Buffer.concat([signature, pngChunk('IHDR', tall), idat, iend]),
    ],
    ['a PNG without image data', 'png', Buffer.concat([signature, ihdr, iend])],
    [
      'a PNG with a chunk longer than the file',
      'png',
      Buffer.concat([signature, ihdr, Buffer.from([0x7f, 0, 0, 0]), Buffer.from('IDAT')]),
    ],
    [
      'a PNG with a chunk type that is no name',
      'png',
      Buffer.concat([signature, ihdr, pngChunk('ID4T', 'x'), idat, iend]),
    ],
    [
      'a JPEG of more segments than any camera writes',
      'jpg',
      Buffer.concat([
        JPEG_BYTES.subarray(0, 2),
        ...Array<Buffer>(MAX_JPEG_SEGMENTS).fill(jpegSegment(0xfe, '')),
        JPEG_BYTES.subarray(2),
      ]),
    ],
    [
      'a PNG of more chunks than any editor writes',
      'png',
      Buffer.concat([
        signature,
        ihdr,
        ...Array<Buffer>(MAX_PNG_CHUNKS).fill(pngChunk('IDAT', '')),
        idat,
        iend,
      ]),
    ],
  ];

  it.each(BAD)('%s', async (_case, kind, bytes) => {
    await expect(clean(kind, bytes)).rejects.toBeInstanceOf(MalformedPhotoError);
    // Byte by byte, the same fault has to be found from state kept between pieces.
    await expect(clean(kind, bytes, 1)).rejects.toBeInstanceOf(MalformedPhotoError);
  });
});

describe('a photo comes out in about as many pieces as it went in', () => {
  /** The pieces the cleaner gives for the photo handed over in one piece. */
  async function piecesOf(kind: PhotoKind, data: Buffer): Promise<Buffer[]> {
    const pieces: Buffer[] = [];
    const cleaner = photoCleaner(kind);
    // Listening here records each piece as it was emitted, before anything joins them, and keeps
    // the output flowing while the pipeline runs.
    cleaner.on('data', (piece: Buffer) => pieces.push(piece));
    await pipeline(Readable.from([data]), cleaner);
    return pieces;
  }
  const scanAt = JPEG_BYTES.indexOf(Buffer.from([0xff, 0xda]));
  // The segment length counts its own two bytes but not the marker's: a length of 8 puts the first
  // byte of scan data at scanAt + 10.
  const scanStart = scanAt + 2 + JPEG_BYTES.readUInt16BE(scanAt + 2);

  // [case, kind, photo]
  it.each<[string, PhotoKind, Buffer]>([
    [
      'a JPEG whose scan is a stuffed byte in every three',
      'jpg',
      Buffer.concat([
        JPEG_BYTES.subarray(0, scanStart),
        Buffer.from(Array.from({ length: 3000 }, () => [0x2a, 0xff, 0x00]).flat()),
        JPEG_BYTES.subarray(scanStart),
      ]),
    ],
    [
      'a PNG of many small chunks',
      'png',
      Buffer.concat([
        PNG_BYTES.subarray(0, 33),
        ...Array<Buffer>(3000).fill(pngChunk('IDAT', '')),
        PNG_BYTES.subarray(33),
      ]),
    ],
  ])('%s', async (_case, kind, photo) => {
    const pieces = await piecesOf(kind, photo);
    // The whole-buffer cleaner gives the reference, so both ways of cleaning must agree.
    expect(Buffer.concat(pieces).equals(cleanPhoto(kind, photo))).toBe(true);
    // The JFIF header is rewritten into a piece of its own; the rest runs on.
    expect(pieces.length).toBeLessThanOrEqual(3);
  });
});
