/*
 * Draws a task's answers as one card, with a section for each product and a block for each
 * question. Data flows one way, from task to product to question, and nothing here holds state or
 * writes back. A photo question is drawn from its image URL, any other from its answer text, each
 * with its own placeholder.
 */
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import type { TaskDetail } from '../data/models/task-detail';
import type { TaskProduct } from '../data/models/task-product';
import { QuestionType } from '../data/models/question-types';
import type { TaskQuestion } from '../data/models/task-question';
import { ResultCard, ResultCardHeading } from './result-card';
import { EvidencePhoto } from './result-photos';
import './checklist-answers.css';

/** Yes and no as the promoter chose them, in Spanish; what is stored and sent stays "yes" and "no". */
const YES_NO_TEXT: Readonly<Record<string, string>> = { yes: 'Sí', no: 'No' };
/**
 * The lookup ignores case and outer blanks, so " YES " gives "Sí". A value outside the table, such
 * as "Sí" itself, falls through to the answer as stored.
 */
const shownAnswer = ({ type, answer }: TaskQuestion): string =>
  (type === QuestionType.yesNo ? YES_NO_TEXT[(answer ?? '').trim().toLowerCase()] : undefined) ??
  answer ??
  '';

/**
 * Only the text branch uses `answered`; for a photo, `EvidencePhoto` decides from the URL.
 */
function QuestionAnswer({ question }: { question: TaskQuestion }) {
  const answered = question.answer !== null && question.answer !== '';
  return (
    <div className="checklist-answers__question">
      <p className="checklist-answers__question-text">{question.text}</p>
      {question.type === 'photo' ? (
        <EvidencePhoto url={question.answerImageUrl} question={question.text} />
      ) : (
        <p className="checklist-answers__answer">{answered ? shownAnswer(question) : 'Sin respuesta'}</p>
      )}
    </div>
  );
}

function ProductAnswers({ product }: { product: TaskProduct }) {
  return (
    <section aria-label={product.name} className="checklist-answers__product">
      <h3 className="checklist-answers__product-name">{product.name}</h3>
      {product.questions.map((question) => (
        <QuestionAnswer key={question.id} question={question} />
      ))}
    </section>
  );
}

/** Every answer the promoter gave, product by product. */
export function ChecklistAnswersCard({ task }: { task: TaskDetail }) {
  return (
    <ResultCard>
      <ResultCardHeading icon={iconPaths.checklist}>Checklist</ResultCardHeading>
      {task.products.map((product) => (
        <ProductAnswers key={product.id} product={product} />
      ))}
    </ResultCard>
  );
}
