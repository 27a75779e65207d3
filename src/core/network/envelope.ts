/** Reading the backend's response envelope: {"ok": …, "data": …} or {"ok": false, "message": …}. */
import { isJsonObject, textMember } from '@/core/utils/json-reading';

/** Where a refusal's reason is looked for first: most operations read "message", the task operations "error". */
export const MESSAGE_FIRST = ['message', 'error'] as const;
export const ERROR_FIRST = ['error', 'message'] as const;
export type ReasonOrder = typeof MESSAGE_FIRST | typeof ERROR_FIRST;

/** The reason of a refusal in `order`, or null: none given, or a body that is no object. */
export function refusalText(body: unknown, order: ReasonOrder = MESSAGE_FIRST): string | null {
  return isJsonObject(body) ? textMember(body, order) : null;
}

/** The reason of a refusal in `order`, else the fallback. */
export const refusalReason = (body: unknown, fallback: string, order: ReasonOrder = MESSAGE_FIRST): string =>
  refusalText(body, order) ?? fallback;

/** An explicit "ok" false; a missing "ok" is no refusal. */
export const isRefusal = (body: unknown): boolean => isJsonObject(body) && body.ok === false;

/** Only the boolean true counts. */
export const isOk = (body: unknown): boolean => isJsonObject(body) && body.ok === true;

/** Puts a phone or an id into a path segment. */
export const pathSegment = (value: string | number): string => encodeURIComponent(String(value));
