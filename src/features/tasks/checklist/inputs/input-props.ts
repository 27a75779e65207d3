import type { TaskQuestion } from '../../data/models/task-question';

/** What every question input gets from its card. */
export interface QuestionInputProps {
  question: TaskQuestion;
  answerKey: string;
  /** The screen's current answer for the question, if any. */
  answer: unknown;
  onAnswer: (answerKey: string, value: string) => void;
  /** The id of the question's text, which names the input for screen readers. */
  labelId: string;
  /** Held while the page is being saved: a change then would never reach the server. */
  disabled: boolean;
}
