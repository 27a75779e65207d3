/*
 * Reads and changes one promoter's data over HTTP and turns the backend's loosely shaped replies
 * into plain values. Each request goes under the promoter's base path, except the location update,
 * which is handed whole to a shared helper. Reads pick the payload out of the reply, which also
 * raises refusals; changes check for a refusal with their own fallback message. HTTP failures pass
 * through as the client raises them. A photo upload also updates the session's photo URL, after
 * the server has accepted it.
 */
import type { AxiosInstance } from 'axios';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { SessionService } from '@/core/services/session-service';
import { isRefusal, pathSegment, refusalReason } from '@/core/network/envelope';
import { firstValue, isJsonObject, textMember, textOrNull } from '@/core/utils/json-reading';
import { buildFormData } from '@/core/network/multipart';
import { fileNameOf } from '@/platform/photo-files/file-names';
import { uploadPromoterLocation } from '@/core/network/location-upload';
import type { PhotoFilesPort } from '@/platform/photo-files/types';
import { ReferralSummary } from '../models/referral-summary';

/** A photo the camera gave: its local path, and its own name when known. */
export interface PickedImageFile {
  path: string;
  /**
   * Null, absent or blank makes the upload take its file name from `path`.
   */
  name?: string | null;
}

/**
 * Null or absent leaves a member out of the request, so it can't be used to clear a value; an
 * empty text is sent as it is.
 */
export interface ProfileChanges {
  name?: string | null;
  email?: string | null;
  phone?: string | null;
}

/** The backend's promoter resource, over the shared authenticated client. */
export class PromoterRemoteDataSource {
  /** `photoFiles` is needed only by `uploadProfilePhoto`. */
  constructor(
    private readonly _client: AxiosInstance,
    private readonly _photoFiles?: PhotoFilesPort,
  ) {}

  async getAffiliationCode(idPromoter: number): Promise<string | null> {
    const response = await this._client.get(`${this._base(idPromoter)}/affiliation-code`);
    const payload = this._data(response.data);
    // The first key with a value wins, and a number becomes text: `{ codigo: 77 }` gives "77",
    // `{}` gives null.
    if (isJsonObject(payload)) return textMember(payload, ['code', 'affiliation_code', 'codigo']);
    return textOrNull(payload);
  }

  async getReferrals(idPromoter: number): Promise<ReferralSummary[]> {
    const response = await this._client.get(`${this._base(idPromoter)}/referrals`);
    const payload = this._data(response.data);
    if (!Array.isArray(payload)) return [];
    // Filtering first matters: `fromJson` expects an object, and the list may hold numbers or
    // nulls.
    return payload.filter(isJsonObject).map((item) => ReferralSummary.fromJson(item));
  }

  updateLocation(idPromoter: number, latitude: number, longitude: number): Promise<void> {
    return uploadPromoterLocation(this._client, idPromoter, latitude, longitude);
  }

  async uploadProfilePhoto(idPromoter: number, file: PickedImageFile): Promise<string | null> {
    if (!this._photoFiles) throw new Error('PromoterRemoteDataSource was made without photo storage');
    // Read before anything is sent, so an unreadable photo fails without a request.
    const { blob } = await this._photoFiles.read(file.path);
    const form = buildFormData([
      { name: 'id_promoter', value: String(idPromoter) },
      { name: 'photo', blob, fileName: this._fileName(file) },
    ]);
    const response = await this._client.patch(this._profilePhotoEndpoint(idPromoter), form);
    // Must come before `_data`, which would raise the same refusal with the general "Error de API"
    // instead of this message.
    this._ensureOk(response.data, 'Error al actualizar foto de perfil');
    const payload = this._data(response.data);
    const url = isJsonObject(payload)
      ? textMember(payload, ['photo_url', 'profile_photo_url', 'avatar_url', 'url'])
      : textOrNull(payload);
    // An empty URL is returned to the caller but not stored, so the session keeps its current
    // photo.
    if (url !== null && url !== '') await SessionService.instance.updatePhotoUrl(url);
    return url;
  }

  async updateProfile(idPromoter: number, changes: ProfileChanges): Promise<void> {
    const body: Record<string, string> = {};
    // The fixed list sets the order in the body and keeps any other member of `changes` from being
    // sent.
    for (const key of ['name', 'email', 'phone'] as const) {
      const value = changes[key];
      if (value !== null && value !== undefined) body[key] = value;
    }
    const response = await this._client.patch(`${this._base(idPromoter)}/profile`, body);
    this._ensureOk(response.data, 'Error al actualizar el perfil');
  }

  async updatePassword(idPromoter: number, currentPassword: string, newPassword: string): Promise<void> {
    const response = await this._client.patch(`${this._base(idPromoter)}/password`, {
      current_password: currentPassword,
      new_password: newPassword,
    });
    this._ensureOk(response.data, 'Error al actualizar la contraseña');
  }

  _profilePhotoEndpoint(idPromoter: number): string {
    return `${this._base(idPromoter)}/profile-photo`;
  }

  _fileName(file: PickedImageFile): string {
    // The trim is just a test for blankness; the name itself goes on untrimmed.
    const name = file.name?.trim() ? file.name : file.path;
    return fileNameOf(name);
  }

  /** The payload: "data", else "result", else the whole object; a body that is no object as it is. */
  _data(body: unknown): unknown {
    if (!isJsonObject(body)) return body;
    // Just a literal `false` refuses here; a reply without `ok`, such as `{ code: 'W' }`, goes on
    // as data.
    if (body.ok === false) throw new AppException(refusalReason(body, 'Error de API'), ErrorType.validation);
    return firstValue(body, ['data', 'result']) ?? body;
  }

  _ensureOk(body: unknown, fallback: string): void {
    if (isRefusal(body)) throw new AppException(refusalReason(body, fallback), ErrorType.validation);
  }

  private _base(idPromoter: number): string {
    return `/promoters/${pathSegment(idPromoter)}`;
  }
}
