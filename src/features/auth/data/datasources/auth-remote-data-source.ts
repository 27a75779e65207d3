/*
 * Sends the phone check, login, registration and token renewal requests and turns their failures
 * into application errors. The first three run through _send, which translates axios errors, and
 * then test the exact status and the envelope with _succeeded; the renewal is handed whole to
 * requestTokenRenewal. A refusal that arrives as a normal response means something different in
 * each: false for the phone check, an auth error for login, a validation error for registration.
 */
import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { AppException, ErrorType, FormatError } from '@/core/services/app-exception';
import { loginAuthMessage } from '@/core/services/error-handler';
import { isOk, pathSegment, refusalReason } from '@/core/network/envelope';
import { httpFailure, requestTokenRenewal } from '@/core/network/token-renewal';
import { isJsonObject, type JsonObject } from '@/core/utils/json-reading';

export interface RegisterInput {
  name: string;
  lastname?: string | null;
  email?: string | null;
  password: string;
  phone: string;
  fcmToken?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** The backend's authentication operations; callers give it an unauthenticated client. */
export class AuthRemoteDataSource {
  constructor(private readonly _client: AxiosInstance) {}

  async checkPhoneExists(phone: string): Promise<boolean> {
    const response = await this._send(() => this._client.get(`/promoters/check-phone/${pathSegment(phone)}`));
    // Such a refusal looks to the caller like an unregistered number, while errors thrown by _send
    // still get through.
    if (!AuthRemoteDataSource._succeeded(response, 200)) return false;
    // The comparison is strict, so the text "true" or the number 1 counts as not existing.
    return AuthRemoteDataSource._payload(response).exists === true;
  }

  async login(
    phone: string,
    password: string,
    fcmToken: string | null,
    latitude: number | null,
    longitude: number | null,
  ): Promise<JsonObject> {
    const body = { termino: phone, password, fcm_token: fcmToken, latitude, longitude };
    // The flag makes a 401 that axios rejects carry the login message instead of the general HTTP
    // failure.
    const response = await this._send(() => this._client.post('/promoters/login', body), true);
    if (!AuthRemoteDataSource._succeeded(response, 200)) {
      throw new AppException(
        AuthRemoteDataSource._message(response.data, 'Credenciales incorrectas'),
        ErrorType.auth,
      );
    }
    return AuthRemoteDataSource._payload(response);
  }

  async register(input: RegisterInput): Promise<unknown> {
    const body = {
      name: input.name,
      lastname: input.lastname ?? null,
      email: input.email ?? null,
      password: input.password,
      phone: input.phone,
      fcm_token: input.fcmToken ?? null,
      latitude: input.latitude ?? null,
      longitude: input.longitude ?? null,
    };
    const response = await this._send(() => this._client.post('/promoters', body));
    // A 200 with a good envelope is refused here too; creation has to answer 201.
    if (!AuthRemoteDataSource._succeeded(response, 201)) {
      throw new AppException(
        AuthRemoteDataSource._message(response.data, 'Error al registrar'),
        ErrorType.validation,
      );
    }
    // The app reads nothing of a registration's payload.
    return isJsonObject(response.data) ? response.data.data : undefined;
  }

  refreshToken(refreshToken: string): Promise<JsonObject> {
    return requestTokenRenewal(this._client, refreshToken);
  }

  static _message(body: unknown, fallback: string): string {
    return refusalReason(body, fallback);
  }

  static _loginAuthMessage(body: unknown): string {
    return loginAuthMessage(body);
  }

  private static _succeeded(response: AxiosResponse, status: number): boolean {
    return response.status === status && isOk(response.data);
  }

  /** The "data" object; a payload of another shape is an error the caller sees as it is. */
  private static _payload(response: AxiosResponse): JsonObject {
    const data: unknown = isJsonObject(response.data) ? response.data.data : undefined;
    if (!isJsonObject(data)) throw new FormatError('La respuesta no contiene un objeto "data".');
    return data;
  }

  private async _send(request: () => Promise<AxiosResponse>, isLogin = false): Promise<AxiosResponse> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it pass
      // the catch untranslated.
      return await request();
    } catch (error) {
      // Errors that axios did not raise keep their own type.
      if (!isAxiosError(error)) throw error;
      // An error without a response, such as a lost connection, fails this test and goes on to
      // httpFailure.
      if (isLogin && error.response?.status === 401) {
        throw new AppException(
          AuthRemoteDataSource._loginAuthMessage(error.response.data),
          ErrorType.auth,
          error,
        );
      }
      throw httpFailure(error);
    }
  }
}
