import { ERROR_FIRST, isRefusal, refusalReason, refusalText } from '@/core/network/envelope';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { isJsonObject } from '@/core/utils/json-reading';

/** The reason of a task operation's refusal: "error" wins over "message". */
export const errorMessage = (body: unknown): string | null => refusalText(body, ERROR_FIRST);

/** The payload: "data", else "result", else the whole body. Only an explicit "ok" false is a refusal. */
export function payloadOf(body: unknown): unknown {
  if (!isJsonObject(body)) return body;
  if (isRefusal(body))
    throw new AppException(refusalReason(body, 'Error de API', ERROR_FIRST), ErrorType.validation);
  return body.data ?? body.result ?? body;
}

export function ensureOk(body: unknown, fallback: string): void {
  if (isRefusal(body))
    throw new AppException(refusalReason(body, fallback, ERROR_FIRST), ErrorType.validation);
}
