/*
 * Asks the backend for the login video's address and turns a non-200 status, a refused envelope, a
 * url that is not text and a thrown request alike into null, so callers need no error handling.
 */
import type { AxiosInstance } from 'axios';
import { isOk } from '@/core/network/envelope';
import { isJsonObject } from '@/core/utils/json-reading';

/** The address of the login screen's video; any failure means no video. */
export class AppConfigRemoteDataSource {
  constructor(private readonly _client: AxiosInstance) {}

  async getLoginVideoUrl(): Promise<string | null> {
    try {
      const response = await this._client.get('/app-config/login-video');
      if (response.status !== 200 || !isOk(response.data)) return null;
      const data: unknown = isJsonObject(response.data) ? response.data.data : undefined;
      return isJsonObject(data) && typeof data.url === 'string' ? data.url : null;
    } catch {
      return null;
    }
  }
}
