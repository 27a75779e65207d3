/*
 * Draws one product's page of the checklist: a heading and a card for each question, with no state
 * of its own. The answer and photo maps go to the cards whole, so a change in either redraws this
 * page, while each card decides by its own entry whether to redraw.
 */
import { memo } from 'react';
import type { TaskProduct } from '../data/models/task-product';
import {
  answerKeyFor,
  type ChecklistAnswerMap,
  type ChecklistPhotoMap,
  type LocalPhoto,
} from '../domain/checklist-model';
import { QuestionCardWidget } from './question-card-widget';

export interface ProductPageProps {
  product: TaskProduct;
  /**
   * Entries are looked up by `answerKeyFor(product.id, question.id)`, and `photoFiles` shares
   * those keys.
   */
  answers: ChecklistAnswerMap;
  photoFiles: ChecklistPhotoMap;
  onAnswer: (answerKey: string, value: string) => void;
  onPhoto: (answerKey: string, photo: LocalPhoto) => void;
  /** The page is being saved: its inputs are held. */
  disabled: boolean;
}

/** The product's name, then one card per question, in order. */
export const ProductPage = memo(function ProductPage({
  product,
  answers,
  photoFiles,
  onAnswer,
  onPhoto,
  disabled,
}: ProductPageProps) {
  return (
    <>
      <h2 className="checklist__product">{product.name}</h2>
      {product.questions.map((question) => (
        <QuestionCardWidget
          key={`question_${answerKeyFor(product.id, question.id)}`}
          question={question}
          productId={product.id}
          answers={answers}
          photoFiles={photoFiles}
          answerKeyOf={answerKeyFor}
          onAnswer={onAnswer}
          onPhoto={onPhoto}
          disabled={disabled}
        />
      ))}
    </>
  );
});
