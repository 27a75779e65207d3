import type { TaskDetail } from '../data/models/task-detail';
import { PROMOTER_SHARE, questionEarnings } from './question-earnings';

/**
 * The promoter's estimated earnings in MXN: each question's promoter price, or 70 % of its price
 * when it has none (0 is none); with nothing from the questions, 70 % of the request's value.
 */
export function promoterEarnings(task: TaskDetail | null): number {
  if (task === null) return 0;
  const sum = questionEarnings(task);
  if (sum !== 0) return sum;
  const value = task.request.value;
  return value !== null && value > 0 ? PROMOTER_SHARE * value : 0;
}

/** "$105.00 MXN". */
export const earningsText = (amount: number): string => `$${amount.toFixed(2)} MXN`;

/** "1 producto a verificar", "3 productos a verificar". */
export const productCountText = (count: number): string =>
  `${count} ${count === 1 ? 'producto a verificar' : 'productos a verificar'}`;
