/** Reading the backend's response envelope: {"ok": …, "data": …} or {"ok": false, "message": …}. */
import { isJsonObject, textMember } from '@/core/utils/json-reading';

/** The reason of a refusal: "message", else "error", else the fallback; the fallback for a body that is no object. */
export function refusalReason(body: unknown, fallback: string): string {
  if (!isJsonObject(body)) return fallback;
  return textMember(body, ['message', 'error']) ?? fallback;
}

/** An explicit "ok" false; a missing "ok" is no refusal. */
export const isRefusal = (body: unknown): boolean => isJsonObject(body) && body.ok === false;

/** Only the boolean true counts. */
export const isOk = (body: unknown): boolean => isJsonObject(body) && body.ok === true;

/** Puts a phone or an id into a path segment. */
export const pathSegment = (value: string | number): string => encodeURIComponent(String(value));
