/*
 * Shows a confirmation dialog whose texts come from the caller and returns the choice as a
 * promise. State drives what is drawn, while refs hold the waiting request and whether the screen
 * has closed, so `confirm` can keep one identity for the screen's lifetime. The caller must render
 * `dialog` for a question to appear.
 */
import { useCallback, useEffect, useId, useRef, useState, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

export interface ConfirmRequest {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** A red confirm button with white text. */
  destructive?: boolean;
}

interface Pending {
  request: ConfirmRequest;
  resolve: (yes: boolean) => void;
}

/**
 * A screen's yes/no dialog: `confirm` answers true only on the confirm button; the other button,
 * closing the dialog any other way, and the screen closing all answer false.
 */
export function useConfirmDialog(): { dialog: ReactElement | null; confirm: (request: ConfirmRequest) => Promise<boolean> } {
  const [pending, setPending] = useState<Pending | null>(null);
  const current = useRef<Pending | null>(null);
  const closed = useRef(false);
  const titleId = useId();
  const messageId = useId();

  useEffect(() => {
    // React's StrictMode runs the cleanup and this setup once more in development while keeping
    // the refs. Without the reset, `closed` would stay true and every request would be answered
    // false.
    closed.current = false;
    return () => {
      closed.current = true;
      current.current?.resolve(false);
      current.current = null;
    };
  }, []);

  const confirm = useCallback(
    (request: ConfirmRequest) =>
      new Promise<boolean>((resolve) => {
        // After unmount no dialog can appear, so the request is answered at once instead of
        // waiting forever.
        if (closed.current) return resolve(false);
        // A request that is still open gives way to the new one and receives false.
        current.current?.resolve(false);
        const next = { request, resolve };
        current.current = next;
        setPending(next);
      }),
    [],
  );

  const answer = (yes: boolean) => {
    const shown = current.current;
    if (shown === null) return;
    // Cleared before resolving, so a second tap returns early above.
    current.current = null;
    setPending(null);
    shown.resolve(yes);
  };

  const request = pending?.request;
  // Leaving out `destructive` gives a plain text button in the primary colour.
  const dialog = request ? (
    <Dialog
      open
      onClose={() => answer(false)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{ paper: { sx: { borderRadius: '16px' } } }}
    >
      <DialogTitle id={titleId}>{request.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>
          {request.message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 48 }} onClick={() => answer(false)}>
          {request.cancelLabel}
        </Button>
        <Button
          sx={{ minHeight: 48 }}
          variant={request.destructive ? 'contained' : 'text'}
          color={request.destructive ? 'error' : 'primary'}
          onClick={() => answer(true)}
        >
          {request.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  ) : null;
  return { dialog, confirm };
}
