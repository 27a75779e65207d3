import { isAxiosError, type AxiosInstance } from 'axios';
import { AppException, ErrorType, FormatError } from '@/core/services/app-exception';
import { ErrorHandler, httpErrorKind } from '@/core/services/error-handler';
import { isJsonObject, type JsonObject } from '@/core/utils/json-reading';
import { isOk, refusalReason } from './envelope';

export const NETWORK_MESSAGE = 'No se pudo conectar al servidor. Revisa tu red.';

/** An axios failure as the app reports it: a lost connection or a time-out gets the network message. */
export function httpFailure(error: unknown): AppException {
  const kind = isAxiosError(error) ? httpErrorKind(error) : 'unknown';
  return kind === 'timeout' || kind === 'connectionError'
    ? ErrorHandler.handle(error, NETWORK_MESSAGE)
    : ErrorHandler.handle(error);
}

/** Trades the refresh token for a new access token; `client` must be one without the session's interceptors. */
export async function requestTokenRenewal(client: AxiosInstance, refreshToken: string): Promise<JsonObject> {
  let response;
  try {
    response = await client.post('/promoters/refresh-token', undefined, {
      headers: { Authorization: `Bearer ${refreshToken}` },
    });
  } catch (error) {
    if (!isAxiosError(error)) throw error;
    throw httpFailure(error);
  }
  if (response.status !== 200 || !isOk(response.data)) {
    throw new AppException(refusalReason(response.data, 'Error al renovar token'), ErrorType.auth);
  }
  const data: unknown = isJsonObject(response.data) ? response.data.data : undefined;
  if (!isJsonObject(data)) throw new FormatError('La respuesta no contiene un objeto "data".');
  return data;
}
