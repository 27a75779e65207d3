import { crc32 } from 'node:zlib';
import { JPEG_BYTES, PNG_BYTES } from './helpers';

// Photos as cameras and editors write them, with what they say about where and when, and the same
// photos as the server should keep them.

export const GPS_TEXT = 'GPSLatitude 19.4326 N GPSLongitude 99.1332 W';

export function jpegSegment(marker: number, payload: Buffer | string): Buffer {
  const data = typeof payload === 'string' ? Buffer.from(payload, 'latin1') : payload;
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, data]);
}

const SOI = Buffer.from([0xff, 0xd8]);
// The real photo after its start marker: JFIF, its sRGB profile, tables, frame, scan and end.
const JPEG_BODY = JPEG_BYTES.subarray(2);
const ADOBE = jpegSegment(0xee, Buffer.concat([Buffer.from('Adobe'), Buffer.from([0, 100, 0, 0, 0, 0, 1])]));

/** A phone's JPEG: EXIF with a GPS position, XMP, IPTC, a comment, vendor data and a trailer after the end. */
export const CAMERA_JPEG = Buffer.concat([
  SOI,
  jpegSegment(0xe1, Buffer.concat([Buffer.from('Exif\0\0II*\0', 'latin1'), Buffer.from(GPS_TEXT)])),
  jpegSegment(0xe1, `http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>${GPS_TEXT}</x:xmpmeta>`),
  jpegSegment(0xed, `Photoshop 3.0\x008BIM\x04\x04 Ciudad de México ${GPS_TEXT}`),
  jpegSegment(0xfe, `Tomada en Calle Madero 10, ${GPS_TEXT}`),
  jpegSegment(0xe5, 'vendor data'),
  jpegSegment(0xe2, 'MPF\0II*\0 second image'),
  ADOBE,
  JPEG_BODY,
  Buffer.from(`SEFT trailer ${GPS_TEXT}`),
]);

/** CAMERA_JPEG as it is to be stored: only what decoding needs. */
export const CAMERA_JPEG_STORED = Buffer.concat([SOI, ADOBE, JPEG_BODY]);

export function pngChunk(type: string, data: Buffer | string): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), Buffer.from(data)]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length - 4);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

const PNG_SIGNATURE = PNG_BYTES.subarray(0, 8);
const IHDR = PNG_BYTES.subarray(8, 33);
const IDAT_AND_IEND = PNG_BYTES.subarray(33);
const PHYS = pngChunk('pHYs', Buffer.from([0, 0, 0x0b, 0x13, 0, 0, 0x0b, 0x13, 1]));
const GAMA = pngChunk('gAMA', Buffer.from([0, 0, 0xb1, 0x8f]));

/**
 * An editor's PNG: text, compressed and international text, EXIF and a time, a camera's own chunks
 * with a position (C2PA's, and EXIF under names of its own), and a trailer.
 */
export const EDITED_PNG = Buffer.concat([
  PNG_SIGNATURE,
  IHDR,
  pngChunk('tEXt', `Comment\0${GPS_TEXT}`),
  PHYS,
  pngChunk('caBX', `c2pa manifest ${GPS_TEXT}`),
  GAMA,
  pngChunk('zxIf', `II*\0${GPS_TEXT}`),
  pngChunk('exIf', `II*\0${GPS_TEXT}`),
  pngChunk('tIME', Buffer.from([0x07, 0xe9, 6, 2, 15, 0, 0])),
  pngChunk('zTXt', Buffer.from('Author\0\0compressed', 'latin1')),
  pngChunk('iTXt', `Location\0\0\0es\0Ubicación\0${GPS_TEXT}`),
  pngChunk('eXIf', Buffer.concat([Buffer.from('II*\0', 'latin1'), Buffer.from(GPS_TEXT)])),
  IDAT_AND_IEND,
  Buffer.from(`trailer ${GPS_TEXT}`),
]);

export const EDITED_PNG_STORED = Buffer.concat([PNG_SIGNATURE, IHDR, PHYS, GAMA, IDAT_AND_IEND]);
