/*
 * Puts tasks and answers straight into a test server's database and reads them back, so a test can
 * begin at any status without going through the routes that lead there. Tasks are added first;
 * their questions are then found through the request they belong to, and each can be given a valid
 * answer.
 */
import type { Db } from '../src/db/open';
import type { StatusCode } from '../src/domain/status';
import { loadChecklist } from '../src/repos/checklist-rows';
import { insertStore, insertTask, upsertAnswer } from '../src/repos/task-writes';

export const CENTRE = { latitude: 19.4326, longitude: -99.1332 };

/**
 * Needs a seeded database: with no request in the table this throws.
 */
const firstRequest = (db: Db) =>
  db.prepare<[], { id: number }>('SELECT id FROM requests ORDER BY id LIMIT 1').get()!.id;

/**
 * A task of the given status at a new store, of the first request unless another is given; an offer
 * when no promoter is given.
 */
export function addTask(
  db: Db,
  options: {
    status: StatusCode;
    promoterId?: number | null;
    at?: { latitude: number; longitude: number };
    dt: string;
    requestId?: number;
  },
): number {
  // A new store for each task, placed at CENTRE unless the test gives a point.
  const store = insertStore(db, {
    name: 'Tienda de prueba',
    street: 'Calle Falsa',
    ext_number: '1',
    neighborhood: null,
    municipality: null,
    ...(options.at ?? CENTRE),
  });
  // The status is written as given, with no check that it suits the promoter.
  return insertTask(db, {
    id_store: store,
    id_request: options.requestId ?? firstRequest(db),
    id_promoter: options.promoterId ?? null,
    id_status: options.status,
    dt: options.dt,
  });
}

export interface QuestionInfo {
  id: number;
  type: string;
  min: number | null;
  max: number | null;
  options: string[];
}

/** The questions of a task, in checklist order. */
export function questionsOf(db: Db, taskId: number): QuestionInfo[] {
  const request = db
    .prepare<[number], { id_request: number }>('SELECT id_request FROM tasks WHERE id = ?')
    .get(taskId)!;
  return loadChecklist(db, request.id_request).flatMap((p) =>
    p.questions.map((q) => ({
      id: q.id,
      type: q.question_type,
      min: q.min_value,
      max: q.max_value,
      options: q.options.map((o) => o.option_text),
    })),
  );
}

/** A valid answer text for each question type. */
export function validAnswer(q: QuestionInfo): string {
  switch (q.type) {
    case 'yes_no':
      return 'yes';
    case 'numeric':
      // The minimum itself is allowed, so a question from 3 to 10 gets "3"; without a minimum it
      // gets "0".
      return String(q.min ?? 0);
    case 'options':
      return q.options[0]!;
    case 'date':
      return '2025-12-31';
    case 'photo':
      // A photo question is answered by its image, which answerEverything passes separately.
      return '';
    default:
      return 'Todo en orden';
  }
}

/** Answers every question directly in the database. */
export function answerEverything(db: Db, taskId: number, dt: string): void {
  for (const q of questionsOf(db, taskId)) {
    upsertAnswer(
      db,
      taskId,
      q.id,
      validAnswer(q),
      q.type === 'photo' ? 'images/evidence-test.png' : null,
      dt,
    );
  }
}

/**
 * Reads the row itself, so a test sees what was stored and not what a route reports.
 */
export const statusOf = (db: Db, taskId: number) =>
  db
    .prepare<[number], { id_status: number; id_promoter: number | null }>(
      'SELECT id_status, id_promoter FROM tasks WHERE id = ?',
    )
    .get(taskId)!;
