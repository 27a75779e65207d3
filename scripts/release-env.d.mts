/**
 * Types the two helpers and the pattern of release-env.mjs for TypeScript importers.
 */
export const MAPS_KEY_LINE: RegExp;
export function mapsKeyValue(raw: string): string;
export function withoutDemoMapsKey(text: string): string;
