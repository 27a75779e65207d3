import { isRefusal } from '@/core/network/envelope';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { isJsonObject, textOrNull } from '@/core/utils/json-reading';

/** The reason of a refusal: "error" wins over "message". */
export function errorMessage(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  return textOrNull(body.error) ?? textOrNull(body.message);
}

/** The payload: "data", else "result", else the whole body. Only an explicit "ok" false is a refusal. */
export function payloadOf(body: unknown): unknown {
  if (!isJsonObject(body)) return body;
  if (isRefusal(body)) throw new AppException(errorMessage(body) ?? 'Error de API', ErrorType.validation);
  return body.data ?? body.result ?? body;
}

export function ensureOk(body: unknown, fallback: string): void {
  if (isRefusal(body)) throw new AppException(errorMessage(body) ?? fallback, ErrorType.validation);
}
