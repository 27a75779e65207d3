import type { CSSProperties } from 'react';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import type { QuestionInputProps } from './input-props';

/** Each answer's colour, and the pale tint that outlines it while not chosen: theme properties. */
const CHOICES = [
  { value: 'yes', label: 'Sí', tone: 'var(--app-green-700)', pale: 'var(--app-green-100)' },
  { value: 'no', label: 'No', tone: 'var(--app-red-700)', pale: 'var(--app-red-100)' },
] as const;

type Choice = (typeof CHOICES)[number];

/** Green for yes, red for no: outlined in a pale tint, filled once chosen. */
function ChoiceButton({
  choice: { value, label, tone, pale },
  chosen,
  onChoose,
  disabled,
}: {
  choice: Choice;
  chosen: boolean;
  onChoose: (value: Choice['value']) => void;
  disabled: boolean;
}) {
  return (
    <button
      type="button"
      className="choice"
      style={{ '--choice-tone': tone, '--choice-pale': pale } as CSSProperties}
      aria-pressed={chosen}
      disabled={disabled}
      onClick={() => onChoose(value)}
    >
      <PlainIcon path={chosen ? iconPaths.checkCircle : iconPaths.radioButtonUnchecked} size={20} />
      {label}
    </button>
  );
}

/** Two equal buttons; the one holding the answer is filled with its colour. */
export function YesNoInput({ answerKey, answer, onAnswer, disabled }: QuestionInputProps) {
  const choose = (value: Choice['value']) => onAnswer(answerKey, value);
  return (
    <div className="choice-row">
      {CHOICES.map((choice) => (
        <ChoiceButton
          key={choice.value}
          choice={choice}
          chosen={answer === choice.value}
          onChoose={choose}
          disabled={disabled}
        />
      ))}
    </div>
  );
}
