import {
  AxiosHeaders,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { SessionService } from '@/core/services/session-service';
import { isJsonObject, textMember } from '@/core/utils/json-reading';
import { isMultipartBody } from './multipart';
import { requestTokenRenewal } from './token-renewal';

/** Marks the one repeat of a request after a renewal. */
const REPEAT = '_isRenewalRepeat';
/** The promoter whose session a request was sent under. */
const SENT_FOR = '_sentForPromoter';
type TaggedConfig = AxiosRequestConfig & { [REPEAT]?: boolean; [SENT_FOR]?: number | null };

const bearer = (token: string): string => `Bearer ${token}`;

/**
 * Bearer token on every request; a 401 renews the token once and repeats the request once.
 * Renewal is single-flight: 401s that arrive while one runs wait for it instead of starting
 * their own (refresh tokens rotate, so a second renewal would be refused).
 */
export class AuthInterceptor {
  /** From the start of a renewal until the repeat of the request that started it has ended. */
  _isRefreshing = false;
  _newRefreshToken: string | null = null;
  _newTokenExpiresAt: Date | null = null;
  /** The running renewal; gives the new access token, or null when there is none. */
  private _renewal: Promise<string | null> | null = null;

  constructor(
    private readonly _client: AxiosInstance,
    private readonly _unauthenticatedClient: () => AxiosInstance,
  ) {}

  readonly onRequest = (request: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const session = SessionService.instance;
    (request as TaggedConfig)[SENT_FOR] = session.idPromoter;
    if (session.token !== null) request.headers.set('Authorization', bearer(session.token));
    return request;
  };

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const request = error.config;
    const session = SessionService.instance;

    if ((request as TaggedConfig)[REPEAT]) {
      // The renewed token was refused too.
      await session.expire();
      throw error;
    }
    // Sent under a session that has ended since (signed out, or another promoter signed in): its 401
    // says nothing of the session now, which it must neither renew, sign out again, nor be sent with,
    // not even by joining that session's renewal.
    if ((request as TaggedConfig)[SENT_FOR] !== session.idPromoter) throw error;
    if (this._renewal !== null) return this._repeatAfter(error, await this._renewal, false);

    // Sent before a renewal that has already replaced the token: no new renewal is needed.
    const current = session.token;
    if (current !== null && request.headers.get('Authorization') !== bearer(current)) {
      return this._repeatAfter(error, current, false);
    }
    return this._renewAndRepeat(error);
  };

  private async _renewAndRepeat(error: AxiosError): Promise<AxiosResponse> {
    this._isRefreshing = true;
    const renewal = this._renew();
    this._renewal = renewal;
    let token: string | null;
    try {
      token = await renewal;
    } finally {
      this._renewal = null;
    }
    return this._repeatAfter(error, token, true);
  }

  /** Gives the new token once it is saved in the session; null when the request should keep its 401. */
  private async _renew(): Promise<string | null> {
    const session = SessionService.instance;
    const startedWith = { idPromoter: session.idPromoter, refreshToken: session.refreshToken };
    try {
      const token = await this._refreshToken();
      // Signed out, or someone else signed in, while the renewal ran: that session is not ours to
      // save into or clear.
      if (session.idPromoter !== startedWith.idPromoter || session.refreshToken !== startedWith.refreshToken)
        return null;
      if (token === null) {
        await session.expire();
        return null;
      }
      const refreshToken = this._newRefreshToken ?? session.refreshToken;
      const idPromoter = session.idPromoter;
      if (idPromoter === null) return null;
      await session.save(idPromoter, { token, refreshToken, tokenExpiresAt: this._newTokenExpiresAt });
      return token;
    } catch {
      // The caller still gets its 401 when signing out fails too.
      await session.expire().catch(() => undefined);
      return null;
    }
  }

  private async _repeatAfter(
    error: AxiosError,
    token: string | null,
    ownsRenewal: boolean,
  ): Promise<AxiosResponse> {
    const request = error.config as InternalAxiosRequestConfig;
    try {
      if (token === null) throw error;
      request.headers.set('Authorization', bearer(token));
      // A sent form cannot be sent again; the next request carries the new token.
      if (isMultipartBody(request.data)) throw error;
      const repeat: TaggedConfig = {
        url: request.url,
        method: request.method,
        data: request.data,
        params: request.params,
        headers: new AxiosHeaders(request.headers),
        [REPEAT]: true,
      };
      try {
        return await this._client.request(repeat);
      } catch {
        throw error;
      }
    } finally {
      if (ownsRenewal) this._isRefreshing = false;
    }
  }

  async _refreshToken(): Promise<string | null> {
    const refreshToken = SessionService.instance.refreshToken;
    if (refreshToken === null) return null;
    this._newRefreshToken = null;
    this._newTokenExpiresAt = null;
    try {
      const payload = await requestTokenRenewal(this._unauthenticatedClient(), refreshToken);
      if (!isJsonObject(payload)) return null;
      this._newRefreshToken = textMember(payload, ['refresh_token', 'refreshToken']);
      this._newTokenExpiresAt = SessionService.parseTokenExpirationFromPayload(payload);
      return textMember(payload, ['token_claim', 'new_token', 'token']);
    } catch {
      return null;
    }
  }
}
