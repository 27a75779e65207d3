/*
 * Builds one nearly finished task in the database and returns its id. The request, made from a
 * generated template, and the store are inserted first because the task row points to both, and
 * the task must exist before its photo path and answers can be written. The questions are then
 * read back through loadChecklist, since their ids exist only after insertion. A sample answer is
 * picked by question type, so the generated questions and the samples have to stay in step.
 */
import type { AppContext } from '../context';
import { insertRequest } from '../repos/catalog-writes';
import { loadChecklist } from '../repos/checklist-rows';
import { insertStore, insertTask, upsertAnswer } from '../repos/task-writes';
import type { QuestionTemplate, RequestTemplate } from './demo-catalog';

export const BENCH_CHECKLIST_REQUEST = 'Auditoría de anaquel (10 productos)';
export const BENCH_CHECKLIST_PRODUCTS = 10;

/**
 * The first entry doubles as the sample answer to the options questions, so both the choices
 * offered and the answer stored come from this one list.
 */
const EXHIBITION = ['Completa', 'Parcial', 'Sin exhibición'];

/**
 * `n` counts from 1 and only goes into the texts. Five questions at price 4 make 20, the subtotal
 * the template gives each product; a change of price or number of questions needs that subtotal
 * changed by hand.
 */
const questionsOf = (n: number): QuestionTemplate[] => [
  { text: `¿El producto ${n} está en el anaquel?`, type: 'yes_no', price: 4, promoterPrice: 3 },
  {
    text: `¿Cuántas piezas del producto ${n} hay?`,
    type: 'numeric',
    price: 4,
    promoterPrice: 3,
    min: 0,
    max: 99,
  },
  {
    text: `¿Cómo está la exhibición del producto ${n}?`,
    type: 'options',
    price: 4,
    promoterPrice: 3,
    options: EXHIBITION,
  },
  { text: `Caducidad más próxima del producto ${n}`, type: 'date', price: 4, promoterPrice: 3 },
  { text: `Comentarios del producto ${n}`, type: 'open', price: 4, promoterPrice: 3 },
];

const TEMPLATE: RequestTemplate = {
  key: 'bench-checklist',
  name: BENCH_CHECKLIST_REQUEST,
  value: 400,
  products: Array.from({ length: BENCH_CHECKLIST_PRODUCTS }, (_, i) => ({
    name: `Producto de auditoría ${i + 1}`,
    subtotal: 20,
    questions: questionsOf(i + 1),
  })),
};

/**
 * Each sample has to fit its question: '12' lies within the 0 to 99 of the numeric one, and the
 * option is taken from the list offered. The default branch serves the open questions; a photo
 * question added to the template would also land there and get plain text.
 */
const sampleAnswer = (type: string): string => {
  switch (type) {
    case 'yes_no':
      return 'yes';
    case 'numeric':
      return '12';
    case 'options':
      return EXHIBITION[0]!;
    case 'date':
      return '2025-09-30';
    default:
      return 'Anaquel ordenado.';
  }
};

/**
 * For the checklist benchmark only: a started task of the promoter with ten products of five
 * questions each, its shelf photo and every answer on the server but the last one, so that every
 * product page can be saved and the last one typed into.
 */
export function seedBenchChecklist(ctx: AppContext, promoterId: number): number {
  const { db } = ctx;
  const dt = ctx.nowIso();
  // The image path is given outright and does not follow the template's key:
  // referenceImageOf('bench-checklist') would give images/rack-bench-checklist.png instead.
  const requestId = insertRequest(db, TEMPLATE, 'images/rack-bench.png');
  const storeId = insertStore(db, {
    name: 'Abarrotes de Auditoría',
    street: 'Calle Madero',
    ext_number: '10',
    neighborhood: 'Centro Histórico',
    municipality: 'Cuauhtémoc',
    latitude: 19.4342,
    longitude: -99.1386,
  });
  const taskId = insertTask(db, {
    id_store: storeId,
    id_request: requestId,
    id_promoter: promoterId,
    id_status: 5,
    dt,
  });
  // Set in a second step because the path contains the task's id, which is known only after the
  // insert: task 7 gets images/shelf-7.png.
  db.prepare<[string, number]>('UPDATE tasks SET arrangement_photo = ? WHERE id = ?').run(
    `images/shelf-${taskId}.png`,
    taskId,
  );
  const questions = loadChecklist(db, requestId).flatMap((product) => product.questions);
  // Ten products of five questions make 50; slice(0, -1) leaves out the last in loadChecklist's
  // order, so 49 are answered. On an empty list the loop does nothing.
  for (const question of questions.slice(0, -1)) {
    upsertAnswer(db, taskId, question.id, sampleAnswer(question.question_type), null, dt);
  }
  return taskId;
}
