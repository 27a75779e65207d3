import type { TaskDetail } from '@/features/home/data/models/task-detail';
import type { PaymentMovement } from '@/features/finance/data/models/payment-movement';

/** Share of a question's applied price that goes to the promoter when it has no promoter price. */
const PROMOTER_SHARE = 0.7;

export const _sumPayments = (movements: readonly PaymentMovement[]): number =>
  movements.reduce((sum, movement) => sum + movement.amount, 0);

/**
 * What a task earns the promoter by its checklist: each question's promoter price, else 70 % of its
 * applied price; when that gives nothing, the request's value taken whole.
 */
export function _earningsFromDetail(detail: TaskDetail): number {
  let sum = 0;
  for (const product of detail.products) {
    for (const question of product.questions) {
      const promoterPrice = question.fValuePromoter;
      sum += promoterPrice !== null && promoterPrice > 0 ? promoterPrice : PROMOTER_SHARE * question.fValue;
    }
  }
  if (sum !== 0) return sum;
  const value = detail.request.value;
  return value !== null && value > 0 ? value : 0;
}

/** $1,234.50 */
export { formatCurrency as _currency } from '@/core/utils/currency';
