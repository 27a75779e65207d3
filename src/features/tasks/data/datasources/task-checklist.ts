/*
 * Turns a checklist payload into products whose questions carry the answers already given, and
 * derives whether answers were submitted, whether they are complete and where the arrangement
 * photo is. Only productsFromChecklist unwraps an envelope; hasSubmittedAnswers and
 * arrangementPhotoUrl read the object as given, so callers unwrap it first. Completeness is judged
 * on the products, so it has to be asked after the merge.
 */
import { firstValue, parseJsonInt, isJsonObject, textOrNull } from '@/core/utils/json-reading';
import { ARRANGEMENT_PHOTO_KEYS, myAnswersList } from '../models/task-detail';
import { TaskProduct } from '../models/task-product';
import { payloadOf } from './task-envelope';

/** The products of a checklist payload, with the answers already on the backend merged in. */
export function productsFromChecklist(checklist: unknown): TaskProduct[] {
  const c = payloadOf(checklist);
  let list: unknown = [];
  if (isJsonObject(c)) {
    const request = c.request;
    // The first value that is not null wins, even one that is no list; the check below then turns
    // it into an empty result without trying the later keys.
    list =
      c.products ?? c.checklist ?? c.items ?? (isJsonObject(request) ? request.request_products : null) ?? [];
  } else if (Array.isArray(c)) {
    list = c;
  }
  if (!Array.isArray(list)) return [];
  const products = list.filter(isJsonObject).map((element) => TaskProduct.fromJson(element));
  return isJsonObject(c) ? hydrateAnswers(products, c.myAnswers) : products;
}

/**
 * Joins answers to questions by question id alone, across all products. A later usable entry
 * replaces an earlier one for the same id, while an empty text erases nothing: 'a' followed by ''
 * stays 'a'.
 */
export function hydrateAnswers(products: TaskProduct[], myAnswers: unknown): TaskProduct[] {
  if (!Array.isArray(myAnswers)) return products;
  const answers = new Map<number, string>();
  const images = new Map<number, string>();
  for (const element of myAnswers) {
    if (!isJsonObject(element)) continue;
    const id = parseJsonInt(firstValue(element, ['id_request_product_question', 'id_question', 'id']));
    // A missing id also reads as 0, so such an entry belongs to no question.
    if (id === 0) continue;
    const answer = textOrNull(firstValue(element, ['vc_answer', 'answer', 'value'])) ?? '';
    const image = textOrNull(firstValue(element, ['vc_image_url', 'image_url', 'url'])) ?? '';
    if (answer !== '') answers.set(id, answer);
    if (image !== '') images.set(id, image);
  }
  if (answers.size === 0 && images.size === 0) return products;
  return products.map((product) =>
    product.copyWith({
      questions: product.questions.map((question) => {
        const answer = answers.get(question.id);
        const image = images.get(question.id);
        if (answer === undefined && image === undefined) return question;
        // A photo answered only by an uploaded image takes the image URL as its answer.
        return question.copyWith({ answer: answer ?? image, answerImageUrl: image });
      }),
    }),
  );
}

/** Every question of every product answered; an empty checklist or a product without questions is not complete. */
export function hasCompleteAnswers(products: readonly TaskProduct[]): boolean {
  if (products.length === 0) return false;
  return products.every(
    (product) =>
      product.questions.length > 0 &&
      product.questions.every((question) => question.answer !== null && question.answer !== ''),
  );
}

export function hasSubmittedAnswers(checklist: unknown): boolean {
  if (!isJsonObject(checklist)) return false;
  const myAnswers = myAnswersList(checklist.myAnswers);
  return myAnswers !== null && myAnswers.length > 0;
}

export function arrangementPhotoUrl(checklist: unknown): string | null {
  if (!isJsonObject(checklist)) return null;
  return textOrNull(firstValue(checklist, ARRANGEMENT_PHOTO_KEYS));
}
