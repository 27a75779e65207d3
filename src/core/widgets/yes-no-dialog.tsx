import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { SxProps, Theme } from '@mui/material/styles';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { Answer } from './dialog-prompt';

/**
 * How the confirm button looks: red text, filled with the theme's red, filled with a brighter red
 * and white text, or the plain primary text button.
 */
type ConfirmLook = 'redText' | 'red' | 'brightRed' | 'plain';

/** A question with a cancel button and a button that confirms. */
export interface YesNoQuestion {
  title: string;
  message: string;
  confirm: string;
  /** "Cancelar" unless told. */
  cancel?: string;
  /** 'redText' unless told. */
  confirmLook?: ConfirmLook;
  /** 16 px corners instead of the theme's. */
  rounded?: boolean;
  /** An orange warning sign before the title. */
  warning?: boolean;
}

const ORANGE = '#FF9800';

const CONFIRM_BUTTONS: Record<
  ConfirmLook,
  { variant: 'text' | 'contained'; color: 'error' | 'primary'; sx: SxProps<Theme> }
> = {
  redText: { variant: 'text', color: 'error', sx: { minHeight: 48 } },
  red: { variant: 'contained', color: 'error', sx: { minHeight: 48 } },
  brightRed: {
    variant: 'contained',
    color: 'primary',
    sx: { minHeight: 48, bgcolor: '#F44336', color: '#FFFFFF', '&:hover': { bgcolor: '#D32F2F' } },
  },
  plain: { variant: 'text', color: 'primary', sx: { minHeight: 48 } },
};

export function YesNoDialog({ question, answer }: { question: YesNoQuestion; answer: Answer<boolean> }) {
  const titleId = useId();
  const messageId = useId();
  const button = CONFIRM_BUTTONS[question.confirmLook ?? 'redText'];
  return (
    <Dialog
      open
      onClose={() => answer(false)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={question.rounded ? { paper: { sx: { borderRadius: '16px' } } } : undefined}
    >
      {question.warning ? (
        <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <WarningAmberRounded aria-hidden sx={{ color: ORANGE }} />
          <span>{question.title}</span>
        </DialogTitle>
      ) : (
        <DialogTitle id={titleId}>{question.title}</DialogTitle>
      )}
      <DialogContent>
        <DialogContentText id={messageId} sx={{ whiteSpace: 'pre-line' }}>
          {question.message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 48 }} onClick={() => answer(false)}>
          {question.cancel ?? 'Cancelar'}
        </Button>
        <Button variant={button.variant} color={button.color} sx={button.sx} onClick={() => answer(true)}>
          {question.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
