/*
 * Answers questions about a promoter's money: payments made, payments still pending, and a summary
 * of what referrals have earned. Each handler settles whose data is wanted, checks that the
 * signed-in actor may read it, and only then queries. The pending rows include those inserted when
 * a task is approved.
 */
import type { FastifyInstance } from 'fastify';
import { actorOf, checkAccessTo } from '../auth/guard';
import type { AppContext } from '../context';
import { notFound } from '../http/api-error';
import { ok } from '../http/envelope';
import { queryPositiveInt } from '../http/validate';
import { listPayments, type PaymentRow, type PaymentStatus } from '../repos/payments';
import { findPromoterById, listReferrals, REFERRAL_SHARE } from '../repos/promoters';

const movementJson = (p: PaymentRow) => ({
  id_payment: p.id,
  id_task: p.id_task,
  amount: p.amount,
  source: p.source,
  date: p.dt_payment,
  description: p.description,
  status: p.status,
});

/**
 * Rounds to two decimals: 10.126 becomes 1012.6, then 1013, then 10.13.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

export function registerPaymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Without id_promoter in the query, the request is about the actor's own data.
  const promoterOf = (query: unknown, actorId: number) => queryPositiveInt(query, 'id_promoter') ?? actorId;

  for (const [path, status] of [
    ['/payments/history', 'paid'],
    ['/payments/pending', 'pending'],
  ] as const satisfies ReadonlyArray<readonly [string, PaymentStatus]>) {
    app.get(path, async (request) => {
      const actor = actorOf(request);
      const promoterId = promoterOf(request.query, actor.id);
      checkAccessTo(actor, promoterId, 'read');
      return ok(listPayments(db, promoterId, status).map(movementJson));
    });
  }

  app.get('/payments/affiliation', async (request) => {
    const actor = actorOf(request);
    const promoterId = promoterOf(request.query, actor.id);
    checkAccessTo(actor, promoterId, 'read');
    const promoter = findPromoterById(db, promoterId);
    if (!promoter) throw notFound('Promotor no encontrado.');
    const referrals = listReferrals(db, promoterId);
    // The earnings are rounded once, after the sum. Rounding each referral first would drift:
    // three shares of 0.333 total 1.00 here, but 0.99 if rounded one by one.
    return ok({
      code: promoter.affiliation_code,
      earnings: round2(referrals.reduce((sum, r) => sum + r.generated * REFERRAL_SHARE, 0)),
      referrals: referrals.length,
      active_referrals: referrals.filter((r) => r.is_active === 1).length,
    });
  });
}
