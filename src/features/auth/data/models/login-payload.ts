/*
 * Turns the loosely named members of a login payload into a typed session. readLoginPayload gives
 * textMember a list of accepted names for each text field, while promoterId settles the one value
 * that must be present and throws without it.
 */
import { FormatError } from '@/core/services/app-exception';
import { SessionService, type SessionValues } from '@/core/services/session-service';
import { parseWholeNumber, textForm, textMember, type JsonObject } from '@/core/utils/json-reading';

export interface LoginSession extends SessionValues {
  idPromoter: number;
  role: string;
}

function promoterId(payload: JsonObject): number {
  // The ?? moves on from null or undefined alone, so an id of "abc" is refused even beside a
  // usable id_promoter.
  const value = payload.id ?? payload.id_promoter;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const id = parseWholeNumber(textForm(value).trim());
  if (id !== null) return id;
  // JSON.stringify gives no text for undefined, so an absent id is written as null.
  throw new FormatError(`id de promotor no valido: ${value === undefined ? 'null' : JSON.stringify(value)}`);
}

/** The session a login payload describes; a payload without a usable promoter id is a format error. */
export function readLoginPayload(payload: JsonObject, now?: () => Date): LoginSession {
  return {
    idPromoter: promoterId(payload),
    token: textMember(payload, ['token_claim', 'token']),
    refreshToken: textMember(payload, ['refresh_token', 'refreshToken']),
    role: textMember(payload, ['role', 'rol']) ?? 'promoter',
    name: textMember(payload, ['name', 'vc_name']),
    lastname: textMember(payload, ['lastname', 'vc_lastname']),
    phone: textMember(payload, ['phone', 'vc_phone']),
    email: textMember(payload, ['email', 'vc_email']),
    photoUrl: textMember(payload, ['vc_profile_image', 'profile_image']),
    tokenExpiresAt: SessionService.parseTokenExpirationFromPayload(payload, now),
  };
}
