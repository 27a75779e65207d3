/*
 * Draws one question as a card: a header with icon, text and required mark, and below it the input
 * that suits the question's type. The type picks the header's style from a table and the input
 * from a switch, each with a fallback for a type it does not know. The card keeps no answer
 * itself: it derives one key from product and question, reads the answer and photo under it, and
 * hands it down so that changes are reported with it.
 */
import { memo, type CSSProperties } from 'react';
import { iconPaths, type IconPath } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import { QuestionType } from '../data/models/question-types';
import type { TaskQuestion } from '../data/models/task-question';
import type { ChecklistAnswerMap, ChecklistPhotoMap, LocalPhoto } from '../domain/checklist-model';
import { DateInput } from './inputs/date-input';
import type { QuestionInputProps } from './inputs/input-props';
import { NumericInput } from './inputs/numeric-input';
import { OpenTextInput } from './inputs/open-text-input';
import { OptionsInput } from './inputs/options-input';
import { PhotoInput } from './inputs/photo-input';
import { YesNoInput } from './inputs/yes-no-input';
import './checklist.css';

/**
 * Compared with `question.type` just as the `QuestionType` values are, both in the header table
 * and in the input switch.
 */
const DATE_TYPE = 'date';

/** A question's kind: its icon, and the theme property of the colour of the icon and of the required mark. */
interface HeaderStyle {
  tone: string;
  icon: IconPath;
}

/**
 * A new type needs an entry here and a case in `QuestionInput`; with only one of them, the header
 * or the input falls back to that of an unknown type.
 */
const HEADER_STYLES: Readonly<Record<string, HeaderStyle>> = {
  [QuestionType.yesNo]: { tone: 'var(--app-green-800)', icon: iconPaths.toggleOn },
  [QuestionType.numeric]: { tone: 'var(--app-blue-800)', icon: iconPaths.calculate },
  [QuestionType.options]: { tone: 'var(--app-purple-800)', icon: iconPaths.formatListBulleted },
  [DATE_TYPE]: { tone: 'var(--app-orange-900)', icon: iconPaths.calendarMonth },
  [QuestionType.photo]: { tone: 'var(--app-teal-800)', icon: iconPaths.photoCamera },
  [QuestionType.open]: { tone: 'var(--app-blue-grey-600)', icon: iconPaths.notes },
};
/**
 * Shares its tone with the open question, whose text input an unknown type also gets; only the
 * icon tells the two apart.
 */
const OTHER_TYPE: HeaderStyle = { tone: 'var(--app-blue-grey-600)', icon: iconPaths.helpOutline };

// hasOwn rather than ??, so that a type such as "toString" gets no prototype member.
const headerStyleOf = (type: string): HeaderStyle =>
  Object.hasOwn(HEADER_STYLES, type) ? HEADER_STYLES[type]! : OTHER_TYPE;

export interface QuestionCardWidgetProps {
  question: TaskQuestion;
  productId: number;
  onAnswer: (answerKey: string, value: string) => void;
  onPhoto: (answerKey: string, photo: LocalPhoto) => void;
  answers: ChecklistAnswerMap;
  photoFiles: ChecklistPhotoMap;
  answerKeyOf: (productId: number, questionId: number) => string;
  /** Every input held, as while the page is being saved. */
  disabled?: boolean;
}

/** A card draws again only when its own question, answer or photo changes, not for another card's answer. */
function sameCard(a: QuestionCardWidgetProps, b: QuestionCardWidgetProps): boolean {
  // The two maps are left out here, since an answer on another card may replace them. A prop added
  // to the card must be compared as well, or its changes are not drawn.
  if (
    a.question !== b.question ||
    a.productId !== b.productId ||
    a.onAnswer !== b.onAnswer ||
    a.onPhoto !== b.onPhoto ||
    a.answerKeyOf !== b.answerKeyOf ||
    a.disabled !== b.disabled
  ) {
    return false;
  }
  // One key serves both sides: product, question and key function were just found equal.
  const key = a.answerKeyOf(a.productId, a.question.id);
  return Object.is(a.answers[key], b.answers[key]) && a.photoFiles[key] === b.photoFiles[key];
}

type QuestionInputFor = Pick<QuestionCardWidgetProps, 'question' | 'onAnswer' | 'onPhoto'> & {
  answerKey: string;
  answer: unknown;
  localPhoto: LocalPhoto | undefined;
  labelId: string;
  disabled: boolean;
};

/** The input the question's type asks for; an unknown type is answered in text. */
function QuestionInput({
  question,
  answerKey,
  answer,
  localPhoto,
  onAnswer,
  onPhoto,
  labelId,
  disabled,
}: QuestionInputFor) {
  // Shared by the five inputs that report a string through `onAnswer`; the photo input takes its
  // own props, since it reports a photo through `onPhoto`.
  const input: QuestionInputProps = { question, answerKey, answer, onAnswer, labelId, disabled };
  switch (question.type) {
    case QuestionType.yesNo:
      return <YesNoInput {...input} />;
    case QuestionType.numeric:
      return <NumericInput {...input} />;
    case QuestionType.options:
      return <OptionsInput {...input} />;
    case DATE_TYPE:
      return <DateInput {...input} />;
    case QuestionType.photo:
      return (
        <PhotoInput
          answerKey={answerKey}
          questionText={question.text}
          localPhoto={localPhoto}
          imageUrl={question.answerImageUrl}
          onPhoto={onPhoto}
          disabled={disabled}
        />
      );
    default:
      return <OpenTextInput {...input} />;
  }
}

/** One question of one product; answers live in the screen, which hears of every change. */
export const QuestionCardWidget = memo(function QuestionCardWidget(props: QuestionCardWidgetProps) {
  const { question, productId, answers, answerKeyOf, disabled = false } = props;
  const answerKey = answerKeyOf(productId, question.id);
  const { tone, icon } = headerStyleOf(question.type);
  // Names the group and goes to the input as well. It has to be unique in the document, where the
  // next product's cards may already stand hidden.
  const labelId = `question_text_${answerKey}`;

  // The tone travels as a CSS custom property, a name `CSSProperties` does not list, hence the
  // cast.
  return (
    <div
      className="question-card"
      style={{ '--question-tone': tone } as CSSProperties}
      role="group"
      aria-labelledby={labelId}
    >
      <div className="question-card__header">
        <span className="question-card__icon">
          <PlainIcon path={icon} size={20} />
        </span>
        <p id={labelId} className="question-card__text">
          {question.text}
          {question.isRequired && (
            <span aria-hidden className="question-card__required">
              {' *'}
            </span>
          )}
        </p>
      </div>
      <QuestionInput
        question={question}
        answerKey={answerKey}
        answer={answers[answerKey]}
        localPhoto={props.photoFiles[answerKey]}
        onAnswer={props.onAnswer}
        onPhoto={props.onPhoto}
        labelId={labelId}
        disabled={disabled}
      />
    </div>
  );
}, sameCard);
