import type { AppContext } from '../context';
import { issueAccessToken } from '../auth/access-tokens';
import { issueRefreshToken, type IssuedRefreshToken } from '../auth/refresh-tokens';
import type { PromoterRow } from '../repos/promoters';

export interface SessionTokens {
  token_claim: string;
  refresh_token: string;
  expires_in: number;
}

/**
 * A fresh access token for the promoter, with the refresh token of a renewal, or else a new refresh
 * token starting a new family (written to the database); the access token belongs to that family.
 */
export function issueSessionTokens(
  ctx: AppContext,
  promoter: PromoterRow,
  renewed?: IssuedRefreshToken,
): SessionTokens {
  const { options } = ctx;
  const refresh =
    renewed ?? issueRefreshToken(ctx.db, promoter.id, ctx.nowMs(), options.refreshTokenTtlSeconds);
  const access = issueAccessToken(
    options.tokenSecret,
    promoter.id,
    promoter.role,
    refresh.family,
    ctx.nowMs(),
    options.accessTokenTtlSeconds,
  );
  return { token_claim: access.token, refresh_token: refresh.token, expires_in: access.expiresIn };
}
