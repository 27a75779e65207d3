/*
 * Turns task, checklist, answer and history rows into the JSON objects sent to clients, renaming
 * columns to the field names of the API. The functions are pure mappings: they query nothing and
 * share no state, so the caller loads the rows first. Image paths pass through the caller's `url`
 * function. The checklist and detail shapes are assembled from the smaller mappers, so a field
 * changed in one of those changes in both.
 */
import type { UrlOf } from '../http/public-url';
import type { AnswerRow, ChecklistProduct } from '../repos/checklist-rows';
import type { HistoryRow, TaskRow } from '../repos/task-rows';

export function taskItemJson(row: TaskRow, url: UrlOf) {
  return {
    id_task: row.id,
    id_status: row.id_status,
    vc_folio: row.folio,
    dt_update: row.dt_update,
    promoter_earnings: row.earnings,
    vc_cancel_reason: row.cancel_reason,
    store: {
      id_store: row.id_store,
      name: row.store_name,
      street: row.street,
      ext_number: row.ext_number,
      neighborhood: row.neighborhood,
      municipality: row.municipality,
      latitude: row.latitude,
      longitude: row.longitude,
    },
    request: {
      id_request: row.id_request,
      name: row.request_name,
      value: row.request_value,
      reference_image_url: url(row.reference_image),
    },
  };
}

/**
 * Keeps the order of products, questions and options as given. `is_required` becomes a boolean by
 * strict comparison: 1 gives true, while 0 or null gives false.
 */
export function productsJson(products: ChecklistProduct[]) {
  return products.map((p) => ({
    id_product: p.id_product,
    id_request_product: p.id_request_product,
    product_name: p.product_name,
    f_subtotal: p.subtotal,
    questions: p.questions.map((q) => ({
      id_request_product_question: q.id,
      question: q.question,
      question_type: q.question_type,
      is_required: q.is_required === 1,
      min_value: q.min_value,
      max_value: q.max_value,
      f_value: q.f_value,
      f_value_promoter: q.f_value_promoter,
      options: q.options.map((o) => ({
        id_option: o.id,
        option_text: o.option_text,
        option_order: o.option_order,
      })),
    })),
  }));
}

/**
 * Answers stay a flat list, not nested under their questions; `id_request_product_question`
 * carries the same key as in `productsJson`, so the two can be matched.
 */
export function myAnswersJson(answers: AnswerRow[], url: UrlOf) {
  return answers.map((a) => ({
    id_request_product_question: a.id_question,
    vc_answer: a.vc_answer,
    vc_image_url: url(a.image_path),
    dt_register: a.dt_register,
  }));
}

export function checklistJson(row: TaskRow, products: ChecklistProduct[], answers: AnswerRow[], url: UrlOf) {
  return {
    id_task: row.id,
    arrangement_photo_url: url(row.arrangement_photo),
    products: productsJson(products),
    myAnswers: myAnswersJson(answers, url),
  };
}

/**
 * The item's fields plus the three that `checklistJson` also builds; a field added to one is not
 * added to the other.
 */
export function taskDetailJson(row: TaskRow, products: ChecklistProduct[], answers: AnswerRow[], url: UrlOf) {
  return {
    ...taskItemJson(row, url),
    arrangement_photo_url: url(row.arrangement_photo),
    products: productsJson(products),
    myAnswers: myAnswersJson(answers, url),
  };
}

/**
 * Earnings appear here as `request.f_value`, whereas `taskItemJson` names them `promoter_earnings`
 * at the top level.
 */
export function historyEntryJson(row: HistoryRow) {
  return {
    id_history: row.id,
    reason: row.reason,
    dt_register: row.dt_register,
    id_task: row.id_task,
    task: {
      id_task: row.id_task,
      vc_folio: row.folio,
      store: { name: row.store_name },
      request: { name: row.request_name, f_value: row.earnings, value: row.request_value },
    },
  };
}
