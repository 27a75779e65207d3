/*
 * Writes a request template into the database as a tree of rows: the request, its products, their
 * questions and the answer options. Each parent is inserted before its children because they store
 * the row id it was given. Product names are shared between requests, while all the other rows are
 * created anew on every call.
 */
import type { Db } from '../db/open';
import type { RequestTemplate } from '../db/demo-catalog';

/**
 * Looks the product up by exact name and inserts it only when absent, so two templates naming the
 * same product point at one row.
 */
function productId(db: Db, name: string): number {
  const existing = db.prepare<[string], { id: number }>('SELECT id FROM products WHERE name = ?').get(name);
  if (existing) return existing.id;
  return Number(db.prepare<[string]>('INSERT INTO products (name) VALUES (?)').run(name).lastInsertRowid);
}

/** Inserts a client request with its products, questions and options. */
export function insertRequest(db: Db, template: RequestTemplate, referenceImage: string | null): number {
  const requestId = Number(
    db
      .prepare<[string, number, string | null]>(
        'INSERT INTO requests (name, value, reference_image) VALUES (?, ?, ?)',
      )
      .run(template.name, template.value, referenceImage).lastInsertRowid,
  );
  template.products.forEach((product, productIndex) => {
    const requestProductId = Number(
      db
        .prepare<[number, number, number, number]>(
          'INSERT INTO request_products (id_request, id_product, subtotal, position) VALUES (?, ?, ?, ?)',
        )
        .run(requestId, productId(db, product.name), product.subtotal, productIndex).lastInsertRowid,
    );
    product.questions.forEach((q, questionIndex) => {
      // A question is required unless the template says `false` outright; leaving the field out
      // stores 1. Absent limits become null, while a limit of 0 is kept.
      const questionId = Number(
        db
          .prepare<
            [number, string, string, number, number | null, number | null, number, number | null, number]
          >(
            `INSERT INTO questions (id_request_product, question, question_type, is_required, min_value, max_value,
                                    f_value, f_value_promoter, position)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            requestProductId,
            q.text,
            q.type,
            q.required === false ? 0 : 1,
            q.min ?? null,
            q.max ?? null,
            q.price,
            q.promoterPrice,
            questionIndex,
          ).lastInsertRowid,
      );
      // Options are numbered from 1, unlike the positions of products and questions, which start
      // at 0.
      (q.options ?? []).forEach((text, order) => {
        db.prepare<[number, string, number]>(
          'INSERT INTO question_options (id_question, option_text, option_order) VALUES (?, ?, ?)',
        ).run(questionId, text, order + 1);
      });
    });
  });
  return requestId;
}
