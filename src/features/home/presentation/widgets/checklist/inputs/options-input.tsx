/*
 * Draws a single-choice question as a column of tappable rows. It holds no state: a tap reports
 * the option's text under the answer key, and the row is marked once the parent passes that text
 * back as the answer.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import type { QuestionInputProps } from './input-props';

const CHOSEN = '#1565C0';

/** `_buildOptions`: one row per option; the row whose text equals the answer is chosen. */
export function OptionsInput({ question, answerKey, answer, onAnswerChanged, labelId }: QuestionInputProps) {
  return (
    <Box
      role="radiogroup"
      aria-labelledby={labelId}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {question.options.map((option, index) => {
        // Strict comparison with the text, so a null or undefined answer leaves every row
        // unmarked, and so does an answer that differs only in case.
        const chosen = answer === option.text;
        // The capital letter is required: JSX treats a lowercase name as an HTML tag, not as a
        // variable holding a component.
        const Marker = chosen ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
        return (
          <ButtonBase
            // Options carry no id of their own; their order is the backend's.
            key={index}
            role="radio"
            aria-checked={chosen}
            onClick={() => onAnswerChanged(answerKey, option.text)}
            sx={{
              justifyContent: 'flex-start',
              gap: 1.5,
              minHeight: 48,
              px: 1.5,
              py: 1,
              borderRadius: 2,
              textAlign: 'left',
              border: chosen ? `2px solid ${CHOSEN}` : '1px solid #CFD8DC',
              bgcolor: chosen ? 'rgba(21, 101, 192, 0.06)' : '#FFFFFF',
            }}
          >
            <Marker sx={{ color: chosen ? CHOSEN : '#90A4AE' }} />
            <Typography sx={{ fontWeight: chosen ? 600 : 400 }}>{option.text}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
