/*
 * Inserts payment rows and lists one promoter's payments in a given status, newest first. The
 * promoter id is written on insert and used as the list's filter, but the returned rows do not
 * carry it.
 */
import type { Db } from '../db/open';

export type PaymentStatus = 'pending' | 'paid';

export interface PaymentRow {
  id: number;
  id_task: number | null;
  amount: number;
  source: string;
  description: string | null;
  status: PaymentStatus;
  dt_payment: string;
}

/**
 * Property names must equal the @ parameters of the INSERT, since they are bound by name.
 */
export type NewPayment = Omit<PaymentRow, 'id'> & { id_promoter: number };

export function insertPayment(db: Db, payment: NewPayment): void {
  db.prepare<NewPayment>(
    `INSERT INTO payments (id_promoter, id_task, amount, source, description, status, dt_payment)
     VALUES (@id_promoter, @id_task, @amount, @source, @description, @status, @dt_payment)`,
  ).run(payment);
}

export function listPayments(db: Db, promoterId: number, status: PaymentStatus): PaymentRow[] {
  return db
    .prepare<[number, string], PaymentRow>(
      `SELECT id, id_task, amount, source, description, status, dt_payment FROM payments
       WHERE id_promoter = ? AND status = ? ORDER BY dt_payment DESC, id DESC`,
    )
    .all(promoterId, status);
}
