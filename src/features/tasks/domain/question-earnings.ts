import type { TaskDetail } from '../data/models/task-detail';

/** Share of a question's price that goes to the promoter when it has no promoter price (0 is none). */
export const PROMOTER_SHARE = 0.7;

/** What a task's checklist earns the promoter: each question's promoter price, else 70 % of its price. */
export function questionEarnings(detail: TaskDetail): number {
  let sum = 0;
  for (const product of detail.products) {
    for (const question of product.questions) {
      const own = question.fValuePromoter;
      sum += own !== null && own > 0 ? own : PROMOTER_SHARE * question.fValue;
    }
  }
  return sum;
}
