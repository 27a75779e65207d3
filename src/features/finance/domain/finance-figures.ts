import { type TaskDetail, questionEarnings } from '@/features/tasks';
import type { PaymentMovement } from '../data/models/payment-movement';

export const sumPayments = (movements: readonly PaymentMovement[]): number =>
  movements.reduce((sum, movement) => sum + movement.amount, 0);

/**
 * What a task earns the promoter by its checklist: each question's promoter price, else 70 % of its
 * applied price; when that gives nothing, the request's value taken whole.
 */
export function earningsFromDetail(detail: TaskDetail): number {
  const sum = questionEarnings(detail);
  if (sum !== 0) return sum;
  const value = detail.request.value;
  return value !== null && value > 0 ? value : 0;
}

/** $1,234.50 */
export { formatCurrency as _currency } from '@/core/utils/currency';
