/*
 * Draws a yes/no question as two buttons side by side. It is controlled by the parent: a tap
 * reports the choice's value, and the filled button follows from the answer passed back in.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import type { QuestionInputProps } from './input-props';

/**
 * The value is what gets reported and compared, and the label is only displayed: tapping "Sí"
 * reports "yes". Changing a value would leave answers already held under the old one unmarked.
 */
const CHOICES = [
  { value: 'yes', label: 'Sí', color: '#388E3C', pale: '#C8E6C9' },
  { value: 'no', label: 'No', color: '#D32F2F', pale: '#FFCDD2' },
] as const;

/** `_buildYesNo`: two equal buttons; the one holding the answer is filled with its colour. */
export function YesNoInput({ answerKey, answer, onAnswerChanged }: QuestionInputProps) {
  const choiceButton = ({ value, label, color, pale }: (typeof CHOICES)[number]) => {
    // Any answer other than exactly "yes" or "no", null included, leaves both buttons outlined.
    const chosen = answer === value;
    return (
      <Button
        key={value}
        variant="outlined"
        aria-pressed={chosen}
        onClick={() => onAnswerChanged(answerKey, value)}
        startIcon={chosen ? <CheckCircleRounded /> : <RadioButtonUncheckedRounded />}
        sx={{
          flex: 1,
          minHeight: 48,
          fontWeight: 700,
          borderRadius: 2,
          color: chosen ? '#FFFFFF' : color,
          bgcolor: chosen ? color : '#FFFFFF',
          border: chosen ? `2px solid ${color}` : `1px solid ${pale}`,
          '&:hover': {
            bgcolor: chosen ? color : '#FFFFFF',
            border: chosen ? `2px solid ${color}` : `1px solid ${color}`,
          },
        }}
      >
        {label}
      </Button>
    );
  };
  return <Box sx={{ display: 'flex', gap: 1.5 }}>{CHOICES.map(choiceButton)}</Box>;
}
