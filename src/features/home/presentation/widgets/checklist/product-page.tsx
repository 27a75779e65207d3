/*
 * Builds the checklist page of one product. It keeps no state: the answer and photo maps pass down
 * to the cards, and the cards' changes go back up through the two callbacks.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { TaskProduct } from '@/features/home/data/models/task-product';
import { _key, type ChecklistAnswerMap, type ChecklistPhotoMap, type LocalPhoto } from './checklist-model';
import { QuestionCardWidget } from './question-card-widget';

export interface ProductPageProps {
  product: TaskProduct;
  /**
   * The whole map is passed to each card, along with _key as the way to form a key from product
   * and question.
   */
  answers: ChecklistAnswerMap;
  photoFiles: ChecklistPhotoMap;
  onAnswer: (answerKey: string, value: string) => void;
  onPhoto: (answerKey: string, photo: LocalPhoto) => void;
}

/** `_buildProductPage`: the product's name, then one card per question, in order. */
export function ProductPage({ product, answers, photoFiles, onAnswer, onPhoto }: ProductPageProps) {
  // The React key combines both ids, so moving to another product's page does not reuse a card for
  // a question with the same id.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, color: '#053340' }}>
        {product.name}
      </Typography>
      {product.questions.map((question) => (
        <QuestionCardWidget
          key={`question_${_key(product.id, question.id)}`}
          question={question}
          productId={product.id}
          answers={answers}
          photoFiles={photoFiles}
          answerKeyOf={_key}
          onAnswerChanged={onAnswer}
          onPhotoTaken={onPhoto}
        />
      ))}
    </Box>
  );
}
