/*
 * Asks the user to confirm an action and returns the choice as a promise. A request is held twice:
 * in state, so that React draws the dialog, and in a ref, so that the handlers and the cleanup
 * reach the current resolver. The calling screen must render `element`; without it `ask` shows
 * nothing and keeps waiting.
 */
import { useCallback, useEffect, useId, useRef, useState, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

export type DashboardDialog = 'reject' | 'logout';

/**
 * Keyed by every `DashboardDialog` value, so adding a new kind without its texts fails type
 * checking.
 */
const DIALOGS: Record<DashboardDialog, { title: string; message: string; confirm: string }> = {
  reject: {
    title: 'Rechazar tarea',
    message: 'Esta oferta se ocultará de tu lista de disponibles. Otros promotores podrán seguir viéndola.',
    confirm: 'Rechazar',
  },
  logout: {
    title: 'Cerrar sesion',
    message: 'Estas seguro de que deseas cerrar sesion?',
    confirm: 'Cerrar sesion',
  },
};

interface Pending {
  dialog: DashboardDialog;
  resolve: (yes: boolean) => void;
}

/**
 * The screen's yes/no dialogs: `ask` resolves true on the red button, false on "Cancelar" or on
 * closing the dialog any other way, also when the screen closes while it is shown.
 */
export function useConfirmDialog(): {
  element: ReactElement | null;
  ask: (dialog: DashboardDialog) => Promise<boolean>;
} {
  const [pending, setPending] = useState<Pending | null>(null);
  const current = useRef<Pending | null>(null);
  const titleId = useId();
  const messageId = useId();

  const ask = useCallback(
    (dialog: DashboardDialog) =>
      new Promise<boolean>((resolve) => {
        // Only one dialog is shown at a time: a newer request answers the older one with false, so
        // its caller is not left waiting.
        current.current?.resolve(false);
        const next = { dialog, resolve };
        current.current = next;
        setPending(next);
      }),
    [],
  );

  const answer = (yes: boolean) => {
    const shown = current.current;
    // A second tap or close event after the answer finds null here and does nothing.
    if (shown === null) return;
    current.current = null;
    setPending(null);
    shown.resolve(yes);
  };

  // The ref is read when the cleanup runs, not at mount, so the empty dependency list still
  // reaches the latest request.
  useEffect(() => () => current.current?.resolve(false), []);

  const spec = pending === null ? null : DIALOGS[pending.dialog];
  const element =
    spec === null ? null : (
      <Dialog open onClose={() => answer(false)} aria-labelledby={titleId} aria-describedby={messageId}>
        <DialogTitle id={titleId}>{spec.title}</DialogTitle>
        <DialogContent>
          <DialogContentText id={messageId}>{spec.message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button sx={{ minHeight: 48 }} onClick={() => answer(false)}>
            Cancelar
          </Button>
          <Button sx={{ minHeight: 48 }} color="error" onClick={() => answer(true)}>
            {spec.confirm}
          </Button>
        </DialogActions>
      </Dialog>
    );
  return { element, ask };
}
