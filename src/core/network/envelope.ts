/** Reading the backend's response envelope: {"ok": …, "data": …} or {"ok": false, "message": …}. */

export type JsonObject = Record<string, unknown>;

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A member counts as absent when it is missing or null. */
export const isPresent = (value: unknown): boolean => value !== null && value !== undefined;

/** The value of the first of `keys` that is present in the object, else undefined. */
export function firstPresent(object: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = object[key];
    if (isPresent(value)) return value;
  }
  return undefined;
}

/** The text form of a JSON value; objects and lists in their JSON form. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The first present of `keys` as text, or null. */
export function textMember(object: JsonObject, keys: readonly string[]): string | null {
  const value = firstPresent(object, keys);
  return isPresent(value) ? textOf(value) : null;
}

/** The reason of a refusal: "message", else "error", else the fallback; the fallback for a body that is no object. */
export function refusalReason(body: unknown, fallback: string, keys: readonly string[] = ['message', 'error']): string {
  if (!isJsonObject(body)) return fallback;
  return textMember(body, keys) ?? fallback;
}

/** An explicit "ok" false; a missing "ok" is no refusal. */
export const isRefusal = (body: unknown): boolean => isJsonObject(body) && body.ok === false;

/** Only the boolean true counts. */
export const isOk = (body: unknown): boolean => isJsonObject(body) && body.ok === true;

/** Puts a phone or an id into a path segment. */
export const pathSegment = (value: string | number): string => encodeURIComponent(String(value));
