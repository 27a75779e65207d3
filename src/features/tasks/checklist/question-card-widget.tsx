import { memo, type ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import ToggleOnRounded from '@mui/icons-material/ToggleOnRounded';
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

const DATE_TYPE = 'date';

interface HeaderStyle {
  color: string;
  icon: SvgIconComponent;
}

const HEADER_STYLES: Readonly<Record<string, HeaderStyle>> = {
  [QuestionType.yesNo]: { color: '#2E7D32', icon: ToggleOnRounded },
  [QuestionType.numeric]: { color: '#1565C0', icon: CalculateRounded },
  [QuestionType.options]: { color: '#6A1B9A', icon: FormatListBulletedRounded },
  [DATE_TYPE]: { color: '#E65100', icon: CalendarMonthRounded },
  [QuestionType.photo]: { color: '#00695C', icon: PhotoCameraRounded },
  [QuestionType.open]: { color: '#546E7A', icon: NotesRounded },
};
const OTHER_TYPE: HeaderStyle = { color: '#546E7A', icon: HelpOutlineRounded };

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
  const key = a.answerKeyOf(a.productId, a.question.id);
  return Object.is(a.answers[key], b.answers[key]) && a.photoFiles[key] === b.photoFiles[key];
}

/** One question of one product; answers live in the screen, which hears of every change. */
export const QuestionCardWidget = memo(function QuestionCardWidget(props: QuestionCardWidgetProps) {
  const { question, productId, answers, answerKeyOf, disabled = false } = props;
  const answerKey = answerKeyOf(productId, question.id);
  const { color, icon: Icon } = headerStyleOf(question.type);
  const labelId = `question_text_${answerKey}`;

  const _buildQuestionInput = (): ReactNode => {
    const input: QuestionInputProps = {
      question,
      answerKey,
      answer: answers[answerKey],
      onAnswer: props.onAnswer,
      labelId,
      disabled,
    };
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
            localPhoto={props.photoFiles[answerKey]}
            imageUrl={question.answerImageUrl}
            onPhoto={props.onPhoto}
            disabled={disabled}
          />
        );
      default:
        return <OpenTextInput {...input} />;
    }
  };

  return (
    <div className="question-card" role="group" aria-labelledby={labelId}>
      <div className="question-card__header">
        <span className="question-card__icon" style={{ color, backgroundColor: alpha(color, 0.12) }}>
          <Icon fontSize="small" />
        </span>
        <p id={labelId} className="question-card__text">
          {question.text}
          {question.isRequired && (
            <span aria-hidden style={{ color }}>
              {' *'}
            </span>
          )}
        </p>
      </div>
      {_buildQuestionInput()}
    </div>
  );
}, sameCard);
