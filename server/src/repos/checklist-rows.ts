/*
 * Reads a request's checklist and a task's saved answers, and decides whether the answers cover
 * the checklist. Three flat queries supply products, questions and options, which are nested in
 * memory by their ids. The completeness check does no database work: it matches the two loaded
 * structures by question id, so the caller must pass the answers of a task that belongs to the
 * same request as the checklist.
 */
import type { Db } from '../db/open';

export interface QuestionRow {
  id: number;
  id_request_product: number;
  question: string;
  question_type: string;
  is_required: number;
  min_value: number | null;
  max_value: number | null;
  f_value: number;
  f_value_promoter: number | null;
}

export interface OptionRow {
  id: number;
  id_question: number;
  option_text: string;
  option_order: number;
}

export interface ProductRow {
  id_request_product: number;
  id_product: number;
  product_name: string;
  subtotal: number | null;
}

export interface ChecklistQuestion extends QuestionRow {
  options: OptionRow[];
}

export interface ChecklistProduct extends ProductRow {
  questions: ChecklistQuestion[];
}

export interface AnswerRow {
  id_question: number;
  vc_answer: string;
  image_path: string | null;
  dt_register: string;
}

/** The request's products in order, each with its questions and their options. */
export function loadChecklist(db: Db, requestId: number): ChecklistProduct[] {
  // The id after position breaks ties, so products with equal positions keep a stable order
  // between calls.
  const products = db
    .prepare<[number], ProductRow>(
      `SELECT rp.id AS id_request_product, rp.id_product, p.name AS product_name, rp.subtotal
       FROM request_products rp JOIN products p ON p.id = rp.id_product
       WHERE rp.id_request = ? ORDER BY rp.position, rp.id`,
    )
    .all(requestId);
  const questions = db
    .prepare<[number], QuestionRow>(
      `SELECT q.id, q.id_request_product, q.question, q.question_type, q.is_required, q.min_value, q.max_value,
              q.f_value, q.f_value_promoter
       FROM questions q JOIN request_products rp ON rp.id = q.id_request_product
       WHERE rp.id_request = ? ORDER BY q.position, q.id`,
    )
    .all(requestId);
  const options = db
    .prepare<[number], OptionRow>(
      `SELECT o.id, o.id_question, o.option_text, o.option_order
       FROM question_options o
       JOIN questions q ON q.id = o.id_question
       JOIN request_products rp ON rp.id = q.id_request_product
       WHERE rp.id_request = ? ORDER BY o.option_order, o.id`,
    )
    .all(requestId);
  // filter keeps the order of the SQL rows, so questions stay sorted by position and options by
  // option_order inside their parent. A product without questions gets an empty list rather than
  // being dropped.
  return products.map((product) => ({
    ...product,
    questions: questions
      .filter((q) => q.id_request_product === product.id_request_product)
      .map((q) => ({ ...q, options: options.filter((o) => o.id_question === q.id) })),
  }));
}

export function loadAnswers(db: Db, taskId: number): AnswerRow[] {
  return db
    .prepare<[number], AnswerRow>(
      'SELECT id_question, vc_answer, image_path, dt_register FROM answers WHERE id_task = ? ORDER BY id_question',
    )
    .all(taskId);
}

/** Every question of the checklist has an answer (a photo question counts through its image). */
export function isChecklistComplete(products: ChecklistProduct[], answers: AnswerRow[]): boolean {
  // Empty text counts only together with an image path: text '' with no image is left out, while
  // '' with a stored photo is kept.
  const answered = new Set(
    answers.filter((a) => a.vc_answer !== '' || a.image_path).map((a) => a.id_question),
  );
  // The two length checks matter because every() is true for an empty list; a request without
  // products, or a product without questions, is therefore incomplete. is_required is not
  // consulted here.
  return (
    products.length > 0 &&
    products.every((p) => p.questions.length > 0 && p.questions.every((q) => answered.has(q.id)))
  );
}
