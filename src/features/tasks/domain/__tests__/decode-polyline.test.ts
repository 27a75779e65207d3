import fc from 'fast-check';
import { decode as oracleDecode, encode as oracleEncode } from '@googlemaps/polyline-codec';
import { describe, expect, it } from 'vitest';
import { decodePolyline, latLng } from '../decode-polyline';

const pairs = (text: string) => decodePolyline(text).map((p) => [p.latitude, p.longitude]);

describe('decodePolyline', () => {
  // An underscore is code 95, and 95 - 63 = 32: a continuation chunk with no payload bits. Twelve
  // of them add nothing but move the shift to 60, so the next character sets bits 60 and up.
  it.each([
    ['the empty text', '', []],
    ['two question marks', '??', [[0, 0]]],
    ['A and a question mark', 'A?', [[0.00001, 0]]],
    ['the at-sign and a question mark', '@?', [[-0.00001, 0]]],
    [
      'the published example',
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    ],
    ['a latitude past the pole, clamped', oracleEncode([[100, 0]], 5), [[90, 0]]],
    [
      'a longitude past the antimeridian, wrapped',
      oracleEncode(
        [
          [0, 190],
          [0, 180],
        ],
        5,
      ),
      [
        [0, -170],
        [0, -180],
      ],
    ],
    ['a character below the alphabet', '\u0000?', [[-0.00001, 0]]],
    // The 13th chunk lands on bits 60 to 64: its bit 3 makes the 64-bit value negative, its bit 4 falls off.
    ['a value that sets the sign bit of 64', `${'_'.repeat(12)}G?`, [[-90, 0]]],
    ['a value whose only bit falls past 64', `${'_'.repeat(12)}O?`, [[0, 0]]],
    ['chunks past a shift of 64 add nothing', `${'_'.repeat(13)}~??`, [[0, 0]]],
  ])('%s', (_label, text, expected) => {
    expect(pairs(text)).toEqual(expected);
  });

  // "A" is 65 - 63 = 2, below 32, so it ends the latitude and the text runs out before the
  // longitude.
  it.each([
    ['a single character', 'A'],
    ['a latitude without its longitude', '_p~iF'],
    ['a value cut in the middle', '_p~iF~ps|U_ulLnnqC_mqNvxq'],
    ['a continuation chunk at the end', '??_'],
  ])('fails on %s', (_label, text) => {
    expect(() => decodePolyline(text)).toThrow(RangeError);
  });

  it('agrees with the maintained codec on any route of real coordinates', () => {
    // Units are hundred-thousandths of a degree. Longitude stops at 17,999,999 because latLng
    // turns 180 into -180, where the reference would keep 180.
    const units = fc.tuple(
      fc.integer({ min: -9_000_000, max: 9_000_000 }),
      fc.integer({ min: -18_000_000, max: 17_999_999 }),
    );
    fc.assert(
      fc.property(fc.array(units, { maxLength: 40 }), (route) => {
        const encoded = oracleEncode(
          route.map(([lat, lng]) => [lat / 1e5, lng / 1e5]),
          5,
        );
        expect(pairs(encoded)).toEqual(oracleDecode(encoded, 5));
      }),
    );
  });
});

describe('latLng', () => {
  // For 719.5, floor((719.5 + 180) / 360) is 2, so two turns come off and -0.5 remains.
  it.each([
    [45.5, -120.2, 45.5, -120.2],
    [-91, 180, -90, -180],
    [91, -180, 90, -180],
    [0, 540, 0, -180],
    [0, -190, 0, 170],
    [0, 719.5, 0, -0.5],
  ])('(%d, %d) is kept at (%d, %d)', (lat, lng, expectedLat, expectedLng) => {
    expect(latLng(lat, lng)).toEqual({ latitude: expectedLat, longitude: expectedLng });
  });
});
