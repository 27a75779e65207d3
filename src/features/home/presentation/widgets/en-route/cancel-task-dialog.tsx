/*
 * Asks the user to confirm cancelling a task and returns the choice as a promise. The texts are
 * fixed, so state holds just an open flag, while a ref holds the resolver of the promise being
 * answered. The caller has to render `element` for the question to appear.
 */
import { useCallback, useEffect, useId, useRef, useState, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';

const ORANGE = '#FF9800';
const RED = '#F44336';

/**
 * "¿Cancelar tarea?": `ask` resolves true on "Sí, cancelar", false on "No, continuar", on closing
 * the dialog any other way, and when the screen closes while it is shown.
 */
export function useCancelTaskDialog(): { element: ReactElement | null; ask: () => Promise<boolean> } {
  const [open, setOpen] = useState(false);
  const pending = useRef<((yes: boolean) => void) | null>(null);
  const titleId = useId();
  const messageId = useId();

  const ask = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        // A repeated `ask` settles the earlier promise with false. The dialog is already open
        // then, so it stays on screen and its answer goes to the newer caller.
        pending.current?.(false);
        pending.current = resolve;
        setOpen(true);
      }),
    [],
  );

  const answer = (yes: boolean) => {
    const resolve = pending.current;
    // Emptied before resolving, so a further close event finds no resolver and the optional call
    // below is skipped.
    pending.current = null;
    setOpen(false);
    resolve?.(yes);
  };

  // Runs on unmount, so a caller awaiting the answer continues with false and cancels nothing.
  useEffect(() => () => pending.current?.(false), []);

  // Returning null removes the dialog at once, without a closing transition. Inside, `pre-line`
  // turns the `\n` of the message into a visible line break.
  const element = !open ? null : (
    <Dialog
      open
      onClose={() => answer(false)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{ paper: { sx: { borderRadius: '16px' } } }}
    >
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <WarningAmberRounded aria-hidden sx={{ color: ORANGE }} />
        <span>¿Cancelar tarea?</span>
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId} sx={{ whiteSpace: 'pre-line' }}>
          {'La tarea se marcará como no ejecutada.\nEsta acción no se puede deshacer.'}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 48 }} onClick={() => answer(false)}>
          No, continuar
        </Button>
        <Button
          variant="contained"
          sx={{ minHeight: 48, bgcolor: RED, color: '#FFFFFF', '&:hover': { bgcolor: '#D32F2F' } }}
          onClick={() => answer(true)}
        >
          Sí, cancelar
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { element, ask };
}
