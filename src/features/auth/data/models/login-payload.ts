import { FormatError } from '@/core/services/app-exception';
import { SessionService, type SessionValues } from '@/core/services/session-service';
import { textMember, type JsonObject } from '@/core/network/envelope';

export interface LoginSession extends SessionValues {
  idPromoter: number;
  role: string;
}

function promoterId(payload: JsonObject): number {
  const value = payload.id ?? payload.id_promoter;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (/^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text))) return Number(text);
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
