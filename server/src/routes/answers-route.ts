/*
 * Saves a promoter's checklist answers and photos for a task from one multipart form. The task's
 * state and the checklist are read first, so unsuitable files can be refused while the form is
 * still arriving. Then the answers are checked against their questions, the photos are written to
 * storage, and a transaction checks the task again and stores the rows. Files and rows cannot be
 * committed together, so new files are removed if the transaction fails and replaced ones only
 * after it succeeds.
 */
import type { FastifyInstance } from 'fastify';
import { actorOf, requirePromoterRole } from '../auth/guard';
import type { AppContext } from '../context';
import { answerProblem } from '../domain/answer-rules';
import { Status } from '../domain/status';
import { badRequest, conflict, forbidden, notFound, unprocessable } from '../http/api-error';
import { ok } from '../http/envelope';
import { urlBuilder } from '../http/public-url';
import { isObject, pathId } from '../http/validate';
import { loadAnswers, loadChecklist, type ChecklistQuestion } from '../repos/checklist-rows';
import { findTask, type TaskRow } from '../repos/task-rows';
import { setArrangementPhoto, upsertAnswer } from '../repos/task-writes';
import { withMultipartForm } from '../uploads/multipart-form';
import { checkPhoto, type PendingFile, type UploadStore } from '../uploads/upload-store';

const MAX_ANSWERS = 500;
// In review too: when the answer to the send to validation is lost, the app sends its last page again
// before it asks for review again.
const ANSWERABLE: ReadonlySet<number> = new Set([Status.arrived, Status.started, Status.inReview]);

interface SentAnswer {
  questionId: number;
  text: string;
}

/**
 * Checks only the shape of the list; whether a question belongs to the task and accepts the text
 * is decided later in the route. An empty list is accepted, which allows a form that carries only
 * photos.
 */
function parseAnswers(raw: string | undefined): SentAnswer[] {
  if (raw === undefined) throw badRequest('Falta el campo "answers" del formulario.');
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    throw badRequest('El campo "answers" no es JSON válido.');
  }
  if (!Array.isArray(list)) throw badRequest('El campo "answers" debe ser una lista.');
  if (list.length > MAX_ANSWERS) throw unprocessable('Demasiadas respuestas en un solo envío.');
  // A repeated question would make the result depend on the order of the entries, so it is
  // refused.
  const seen = new Set<number>();
  return list.map((item, index) => {
    if (!isObject(item)) throw badRequest(`La respuesta ${index + 1} debe ser un objeto.`);
    const id = item.id_request_product_question;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
      throw badRequest(
        `La respuesta ${index + 1} necesita un "id_request_product_question" entero positivo.`,
      );
    }
    const value = item.vc_answer;
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      throw badRequest(`La respuesta ${index + 1} necesita un "vc_answer" de texto.`);
    }
    if (seen.has(id)) throw unprocessable(`La pregunta ${id} viene repetida.`);
    seen.add(id);
    // Numbers and booleans become text, so 5 is handled as "5" and true as "true" by the later
    // checks.
    return { questionId: id, text: String(value) };
  });
}

/**
 * The field image_12 belongs to question 12. With at most 15 digits the number stays within the
 * safe integer range, so converting it loses nothing.
 */
const QUESTION_PHOTO = /^image_(\d{1,15})$/;

/**
 * Runs before the form is read and again inside the saving transaction. A missing task gives not
 * found, another promoter's task gives forbidden, and a status outside ANSWERABLE gives a
 * conflict.
 */
function checkTaskOpenForAnswers(task: TaskRow | undefined, promoterId: number): TaskRow {
  if (!task) throw notFound('Tarea no encontrada.');
  if (task.id_promoter !== promoterId) throw forbidden('La tarea no está asignada a tu usuario.');
  if (!ANSWERABLE.has(task.id_status)) {
    throw conflict('Solo se pueden guardar respuestas de una tarea en la tienda, iniciada o en revisión.');
  }
  return task;
}

export function registerAnswersRoute(app: FastifyInstance, ctx: AppContext, uploads: UploadStore): void {
  const { db } = ctx;

  app.post<{ Params: { id: string } }>('/tasks/:id/answers', async (request, reply) => {
    const actor = actorOf(request);
    requirePromoterRole(actor);
    const taskId = pathId(request.params.id, 'tarea');
    const task = checkTaskOpenForAnswers(findTask(db, taskId), actor.id);
    // Questions of the request's products in one map by id; a question id not in it does not
    // belong to this task.
    const questions = new Map<number, ChecklistQuestion>();
    for (const product of loadChecklist(db, task.id_request))
      for (const q of product.questions) questions.set(q.id, q);

    // A photo for a question the task does not ask one for is refused before its bytes are read.
    const refuseFile = (field: string) => {
      const match = QUESTION_PHOTO.exec(field);
      // Null lets the file through. arrangement_photo does not match the pattern and so passes
      // without a question lookup.
      if (!match) return null;
      const question = questions.get(Number(match[1]));
      if (!question) return unprocessable(`La pregunta ${match[1]} no pertenece a esta tarea.`);
      if (question.question_type !== 'photo') return unprocessable(`La pregunta ${match[1]} no lleva foto.`);
      return null;
    };
    const rules = {
      fields: ['answers'],
      isFile: (name: string) => name === 'arrangement_photo' || QUESTION_PHOTO.test(name),
      refuseFile,
      ...ctx.options.uploadLimits,
    };
    return withMultipartForm(request, reply, rules, uploads, async (form) => {
      const answers = parseAnswers(form.fields.get('answers'));
      // Needed to accept a photo question that is sent again without its file when an earlier
      // image is already stored.
      const stored = new Map(loadAnswers(db, taskId).map((a) => [a.id_question, a]));

      const pending: PendingFile[] = [];
      const photoOf = new Map<number, PendingFile>();
      let arrangement: PendingFile | null = null;
      for (const [field, file] of form.files) {
        if (field === 'arrangement_photo') {
          const what = 'La foto de acomodo';
          arrangement = uploads.prepare(file, checkPhoto(file, what), what);
          pending.push(arrangement);
          continue;
        }
        // The match cannot be null: isFile admits only arrangement_photo, handled above, and names
        // that fit this pattern.
        const questionId = Number(QUESTION_PHOTO.exec(field)![1]);
        const what = `La foto de la pregunta ${questionId}`;
        const upload = uploads.prepare(file, checkPhoto(file, what), what);
        photoOf.set(questionId, upload);
        pending.push(upload);
      }

      // Collects the rows while checking, so one bad answer rejects the whole form before a file
      // or row is written.
      const toSave: Array<{ questionId: number; text: string; image: string | null }> = [];
      for (const answer of answers) {
        const question = questions.get(answer.questionId);
        if (!question) throw unprocessable(`La pregunta ${answer.questionId} no pertenece a esta tarea.`);
        if (question.question_type === 'photo') {
          const image = photoOf.get(answer.questionId)?.storedPath ?? null;
          // A new photo or an earlier stored one is enough. With only the earlier one, image stays
          // null and upsertAnswer keeps the stored path. Text sent for a photo question is ignored
          // and saved as ''.
          if (!image && !stored.get(answer.questionId)?.image_path) {
            throw unprocessable(`Falta la foto de la pregunta ${answer.questionId}.`);
          }
          toSave.push({ questionId: answer.questionId, text: '', image });
          continue;
        }
        const problem = answerProblem(
          {
            id: question.id,
            type: question.question_type,
            minValue: question.min_value,
            maxValue: question.max_value,
            options: question.options.map((o) => o.option_text),
          },
          answer.text,
        );
        if (problem) throw unprocessable(problem);
        toSave.push({ questionId: answer.questionId, text: answer.text.trim(), image: null });
      }
      // A photo sent without its entry in "answers" still answers its question.
      for (const [questionId, upload] of photoOf) {
        // Only photos whose question is not yet in the list are added, so no question is saved
        // twice.
        if (!toSave.some((a) => a.questionId === questionId))
          toSave.push({ questionId, text: '', image: upload.storedPath });
      }

      // Files go first so that committed rows do not point to photos still waiting to be written.
      await uploads.write(pending);
      let replaced: Array<string | null>;
      try {
        replaced = db.transaction(() => {
          // The upload took time: the task may have moved on meanwhile.
          const current = checkTaskOpenForAnswers(findTask(db, taskId), actor.id);
          const dt = ctx.nowIso();
          // Read again inside the transaction, because another request may have replaced an image
          // since the form was first checked; the paths to delete must be the ones this save
          // overwrites.
          const before = new Map(loadAnswers(db, taskId).map((a) => [a.id_question, a.image_path]));
          const old: Array<string | null> = [];
          for (const a of toSave) {
            // The old path is collected only when a new image takes its place; on a text-only save
            // the row still uses it.
            if (a.image) old.push(before.get(a.questionId) ?? null);
            upsertAnswer(db, taskId, a.questionId, a.text, a.image, dt);
          }
          if (arrangement) {
            old.push(current.arrangement_photo);
            setArrangementPhoto(db, taskId, arrangement.storedPath);
          }
          return old;
        })();
      } catch (error) {
        // The rows were rolled back, so nothing saved here refers to the new files. The original
        // error still reaches the client.
        await uploads.remove(pending.map((f) => f.storedPath));
        throw error;
      }
      // Waits for the commit, since a rollback would leave the rows pointing to the old files.
      // Entries are null where there was no earlier image.
      await uploads.remove(replaced);

      const url = urlBuilder(request, ctx.options.publicBaseUrl);
      // The count includes photos sent without an entry: two answers plus one such photo give 3,
      // while the arrangement photo is not counted. Its URL falls back to the path read at the
      // start when none was sent.
      return ok({
        id_task: taskId,
        saved_answers: toSave.length,
        arrangement_photo_url: url(arrangement?.storedPath ?? task.arrangement_photo),
      });
    });
  });
}
