import { parseWholeNumber, textForm } from '@/core/utils/json-reading';
import { QuestionType } from '../data/models/question-types';
import type { TaskDetail } from '../data/models/task-detail';
import type { TaskProduct } from '../data/models/task-product';
import type { TaskQuestion } from '../data/models/task-question';
import type { TaskAnswer } from './task-answer';

/** A photo kept among the app's files; its path stays valid after a restart. */
export interface LocalPhoto {
  readonly path: string;
}

export type ChecklistAnswerMap = Readonly<Record<string, unknown>>;
export type ChecklistPhotoMap = Readonly<Record<string, LocalPhoto>>;

/** The answer key of a question: product id, "_", question id. */
export const answerKeyFor = (productId: number, questionId: number): string => `${productId}_${questionId}`;

const isPresent = (value: unknown): boolean => value !== null && value !== undefined;

/** A numeric question with no (or a zero) minimum shows 0, and that counts as its answer. */
const zeroCounts = (question: TaskQuestion): boolean =>
  question.type === QuestionType.numeric && (question.minValue === null || question.minValue === 0);

export function hasAnswer(
  answers: ChecklistAnswerMap,
  product: TaskProduct,
  question: TaskQuestion,
): boolean {
  const key = answerKeyFor(product.id, question.id);
  if (Object.hasOwn(answers, key)) {
    const value = answers[key];
    return isPresent(value) && (typeof value !== 'string' || value !== '');
  }
  return zeroCounts(question);
}

export function answerValue(
  answers: ChecklistAnswerMap,
  product: TaskProduct,
  question: TaskQuestion,
): string {
  const value = answers[answerKeyFor(product.id, question.id)];
  if (isPresent(value)) return textForm(value);
  return zeroCounts(question) ? '0' : '';
}

export const productComplete = (answers: ChecklistAnswerMap, product: TaskProduct): boolean =>
  product.questions.every((question) => hasAnswer(answers, product, question));

/** Pages: 0 is the shelf step, then one per product. */
export const totalPages = (task: TaskDetail): number => task.products.length + 1;

export const clampPage = (page: number, task: TaskDetail): number =>
  Math.min(Math.max(page, 0), totalPages(task) - 1);

export function firstIncompletePage(
  task: TaskDetail,
  answers: ChecklistAnswerMap,
  arrangementPhotoOnServer: boolean,
): number {
  if (!arrangementPhotoOnServer) return 0;
  const index = task.products.findIndex((product) => !productComplete(answers, product));
  return index === -1 ? totalPages(task) - 1 : index + 1;
}

interface ServerState {
  answers: Record<string, unknown>;
  arrangementPhotoOnServer: boolean;
  currentPage: number;
}

/** What the server already holds, before the first display. */
export function restoreServerState(task: TaskDetail): ServerState {
  const arrangementPhotoOnServer = (task.arrangementPhotoUrl ?? '') !== '';
  const answers: Record<string, unknown> = {};
  for (const product of task.products) {
    for (const question of product.questions) {
      if ((question.answer ?? '') !== '') answers[answerKeyFor(product.id, question.id)] = question.answer;
    }
  }
  const anything = arrangementPhotoOnServer || Object.keys(answers).length > 0;
  return {
    answers,
    arrangementPhotoOnServer,
    currentPage: anything ? firstIncompletePage(task, answers, arrangementPhotoOnServer) : 0,
  };
}

/** The title of the checklist's first step, the shelf photo. */
export const ARRANGEMENT_STEP_TITLE = 'Acomodo de productos';

export interface PageUpload {
  answers: TaskAnswer[];
  /** What the upload carries, by answer key: the answer value, or the photo's path. */
  sent: Map<string, unknown>;
  /** Question id to the local path of its photo. */
  photoPaths: Map<number, string>;
  /** Question id to the text of each question whose photo goes. */
  photoQuestions: Map<number, string>;
  arrangementPhotoPath: string | null;
}

/**
 * What saving a page sends: the shelf step only its photo (when the server lacks this one), a product
 * page its own answers. Photos already on the server are not sent again. Null: nothing to send.
 */
export function pageUpload(
  task: TaskDetail,
  page: number,
  answers: ChecklistAnswerMap,
  photoFiles: ChecklistPhotoMap,
  unsentArrangementPhoto: LocalPhoto | null,
): PageUpload | null {
  const list: TaskAnswer[] = [];
  const sent = new Map<string, unknown>();
  const photoPaths = new Map<number, string>();
  const photoQuestions = new Map<number, string>();
  if (page >= 1) {
    const product = task.products[page - 1];
    if (!product) return null;
    for (const question of product.questions) {
      if (!hasAnswer(answers, product, question)) continue;
      const key = answerKeyFor(product.id, question.id);
      if (question.type === QuestionType.photo) {
        const photo = photoFiles[key];
        if (!photo) continue;
        photoPaths.set(question.id, photo.path);
        photoQuestions.set(question.id, question.text);
        list.push({ questionId: question.id, value: '' });
      } else {
        list.push({ questionId: question.id, value: answerValue(answers, product, question) });
      }
      sent.set(key, answers[key]);
    }
  }
  const arrangementPhotoPath = unsentArrangementPhoto?.path ?? null;
  if (list.length === 0 && photoPaths.size === 0 && arrangementPhotoPath === null) return null;
  return { answers: list, sent, photoPaths, photoQuestions, arrangementPhotoPath };
}

/** Numeric bounds as the input holds them: 0 to 999, the maximum never below the minimum. */
export function numericBounds(question: TaskQuestion): { min: number; max: number } {
  const hold = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
  const min = hold(question.minValue ?? 0, 0, 999);
  const max = hold(question.maxValue ?? 999, min, 999);
  return { min, max };
}

/**
 * The page's numeric answers below their minimum, raised to it: typing may pass through smaller
 * numbers, what is saved never does.
 */
export function raisedToMinimum(
  task: TaskDetail,
  page: number,
  answers: ChecklistAnswerMap,
): Array<[key: string, value: string]> {
  const product = page >= 1 ? task.products[page - 1] : undefined;
  if (!product) return [];
  return product.questions.flatMap((question): Array<[string, string]> => {
    if (question.type !== QuestionType.numeric) return [];
    const key = answerKeyFor(product.id, question.id);
    const value = wholeNumberOf(answers[key]);
    const { min } = numericBounds(question);
    return value !== null && value < min ? [[key, String(min)]] : [];
  });
}

/** A whole number read from an answer value, or null. */
export function wholeNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return typeof value === 'string' ? parseWholeNumber(value) : null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" from the day's own fields, whatever the device's language. */
export const dayText = (day: Date): string =>
  `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
