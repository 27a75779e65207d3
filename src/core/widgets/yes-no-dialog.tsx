import { useCallback, useEffect, useId, useRef, useState, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

/** A question with "Cancelar" and a red button that confirms. */
export interface YesNoQuestion {
  title: string;
  message: string;
  confirm: string;
}

interface Pending {
  question: YesNoQuestion;
  resolve: (yes: boolean) => void;
}

/**
 * A screen's yes/no dialog: `ask` resolves true on the red button, false on "Cancelar" or on closing
 * the dialog any other way, also when the screen closes while the dialog is shown.
 */
export function useYesNoDialog(): {
  element: ReactElement | null;
  ask: (question: YesNoQuestion) => Promise<boolean>;
} {
  const [pending, setPending] = useState<Pending | null>(null);
  const current = useRef<Pending | null>(null);
  const titleId = useId();
  const messageId = useId();

  const ask = useCallback(
    (question: YesNoQuestion) =>
      new Promise<boolean>((resolve) => {
        current.current?.resolve(false);
        const next = { question, resolve };
        current.current = next;
        setPending(next);
      }),
    [],
  );

  const answer = (yes: boolean) => {
    const shown = current.current;
    if (shown === null) return;
    current.current = null;
    setPending(null);
    shown.resolve(yes);
  };

  useEffect(() => () => current.current?.resolve(false), []);

  const element =
    pending === null ? null : (
      <Dialog open onClose={() => answer(false)} aria-labelledby={titleId} aria-describedby={messageId}>
        <DialogTitle id={titleId}>{pending.question.title}</DialogTitle>
        <DialogContent>
          <DialogContentText id={messageId}>{pending.question.message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button sx={{ minHeight: 48 }} onClick={() => answer(false)}>
            Cancelar
          </Button>
          <Button sx={{ minHeight: 48 }} color="error" onClick={() => answer(true)}>
            {pending.question.confirm}
          </Button>
        </DialogActions>
      </Dialog>
    );
  return { element, ask };
}
