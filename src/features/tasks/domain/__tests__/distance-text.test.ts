/*
 * Fixes how a distance is worded, from plain metres and from two positions. Below 1000 m it is
 * whole metres, from there kilometres with one decimal, so 15,060 m becomes "15.1 km". A missing
 * position or store coordinate gives null instead of a text.
 */
import { describe, expect, it } from 'vitest';
import { distanceAwayText, metersText } from '../distance-text';

const STORE = { latitude: 19.4326, longitude: -99.1332 };
/** The point `meters` due north of the store, on the sphere distances are measured on. */
const north = (meters: number) => ({
  latitude: STORE.latitude + (meters / 6378137) * (180 / Math.PI),
  longitude: STORE.longitude,
});

describe('distance texts', () => {
  it.each([
    [120.4, '120 m'],
    [999.4, '999 m'],
    [1000, '1.0 km'],
    [1234, '1.2 km'],
    [15_060, '15.1 km'],
  ])('%s m is written "%s"', (meters, text) => expect(metersText(meters)).toBe(text));

  it.each([
    ['a known position', north(120), STORE, 'a 120 m'],
    ['a store 1.2 km away', north(1200), STORE, 'a 1.2 km'],
    ['no position yet', null, STORE, null],
    ['a store without coordinates', north(120), { latitude: null, longitude: -99.1332 }, null],
  ])('%s', (_case, from, store, text) => expect(distanceAwayText(from, store)).toBe(text));
});
