import type { AppContext } from '../context';
import { issueAccessToken } from '../auth/access-tokens';
import { issueRefreshToken } from '../auth/refresh-tokens';
import type { PromoterRow } from '../repos/promoters';

export interface SessionTokens {
  token_claim: string;
  refresh_token: string;
  expires_in: number;
}

/** A fresh access token and refresh token for the promoter (writes the refresh token). */
export function issueSessionTokens(ctx: AppContext, promoter: PromoterRow): SessionTokens {
  const { options } = ctx;
  const access = issueAccessToken(
    options.tokenSecret,
    promoter.id,
    promoter.role,
    ctx.nowMs(),
    options.accessTokenTtlSeconds,
  );
  return {
    token_claim: access.token,
    refresh_token: issueRefreshToken(ctx.db, promoter.id, ctx.nowMs(), options.refreshTokenTtlSeconds),
    expires_in: access.expiresIn,
  };
}
