import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { LoginThrottle } from './login-throttle';
import { tooManyRequests, whileHashing } from './retry-later';
import { clientOf } from '../http/client-address';

const PASSWORD_CHECK = 'password-check';

/** How a throttled password check ended: a number is the seconds to wait before another try. */
export type PasswordAttempt = 'right' | 'wrong' | number;

/**
 * Checks a password of `account` (sign-in, the current password of a change) under the throttle:
 * refused at once while the account is closed to this address; a wrong password while the account
 * is at its limit is refused like a locked one, so that many addresses at once learn no more than
 * one. Every check, right or wrong, counts towards its address's rate, as each takes a hash. A full
 * hash queue gives a 429 that counts as no attempt.
 */
export async function attemptPassword(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  account: string,
  check: () => Promise<boolean>,
): Promise<PasswordAttempt> {
  const { throttle } = ctx;
  const address = LoginThrottle.addressKey(clientOf(request));
  const attemptedAt = ctx.nowMs();
  const limit = ctx.options.addressLimits.maxPasswordChecks;
  const wait = throttle.countAction(PASSWORD_CHECK, address, limit, attemptedAt);
  if (wait > 0) throw tooManyRequests(reply, wait);
  const gate = throttle.beginPasswordAttempt(account, address, attemptedAt);
  if (!gate.allowed) {
    throttle.withdrawAction(PASSWORD_CHECK, address, attemptedAt);
    return gate.retryAfterSeconds;
  }
  let right: boolean;
  try {
    right = await whileHashing(reply, check);
  } catch (error) {
    throttle.withdrawAttempt(account, address, attemptedAt);
    throttle.withdrawAction(PASSWORD_CHECK, address, attemptedAt);
    throw error;
  }
  if (right) {
    throttle.passwordRight(account, address, attemptedAt);
    return 'right';
  }
  const locked = gate.lockedOut ? throttle.accountRetryAfterSeconds(account, ctx.nowMs()) : 0;
  return locked > 0 ? locked : 'wrong';
}
