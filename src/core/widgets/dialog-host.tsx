/*
 * Queues the dialogs that services ask for and shows the first in a MUI dialog. Each request is
 * kept with its promise's resolve in two places: the queue state, which decides what is drawn, and
 * a set of unanswered ones, which is read on unmount. An answer settles the promise and empties
 * its place in the set at once, but the queue moves on only after the closing transition, so two
 * dialogs never overlap. Unmounting answers whatever is left with its dismiss value.
 */
import { useEffect, useId, useRef, useState, type ComponentType, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import {
  installScreenPresenter,
  installedScreenPresenter,
  type DialogIconName,
  type DialogRequest,
  type ServiceScreen,
} from '@/core/services/screen-presenter';
import { AppSnackBar } from './app-snack-bar';

/**
 * The Record type asks for an icon for each DialogIconName, so a name added there without one here
 * does not compile.
 */
const ICONS: Record<DialogIconName, ComponentType<SvgIconProps>> = {
  location: LocationOnRounded,
  camera: CameraAltRounded,
  notifications: NotificationsActiveRounded,
  lock: LockRounded,
};

/**
 * Requests with different answer types wait in one queue, so the answer is `unknown` here;
 * showDialog casts it back to the caller's type.
 */
interface Pending {
  key: number;
  request: DialogRequest<unknown>;
  resolve: (value: unknown) => void;
}

/** Shows a dialog on behalf of a screen; answers the dismiss value when the screen is gone. */
export function showDialog<T>(screen: ServiceScreen, request: DialogRequest<T>): Promise<T> {
  return installedScreenPresenter.showDialog(screen, request);
}

/**
 * Holds its own `open` flag, which starts true and goes false once, so an instance serves a single
 * request.
 */
function HostedDialog({ pending, onAnswered, onExited }: { pending: Pending; onAnswered: () => void; onExited: () => void }) {
  const [open, setOpen] = useState(true);
  const titleId = useId();
  const messageId = useId();
  const { request } = pending;
  const Icon = request.icon ? ICONS[request.icon.name] : null;

  const answer = (value: unknown) => {
    // The buttons remain on the page during the closing transition; a tap or Escape in that time
    // must not answer again.
    if (!open) return;
    setOpen(false);
    pending.resolve(value);
    onAnswered();
  };

  return (
    <Dialog
      open={open}
      onClose={() => answer(request.dismissValue)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{
        paper: { sx: { borderRadius: `${request.borderRadius ?? 16}px` } },
        transition: { onExited },
      }}
    >
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {Icon && request.icon && <Icon aria-hidden sx={{ fontSize: request.icon.size, color: request.icon.color }} />}
        <span>{request.title}</span>
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{request.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {request.actions.map((action) => (
          <Button
            key={action.label}
            variant={action.primary ? 'contained' : 'text'}
            sx={{ minHeight: 48 }}
            onClick={() => answer(action.value)}
          >
            {action.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

/**
 * The one place the services' dialogs appear, one at a time in the order asked. Mount it once
 * inside the theme and the message-bar host; it installs itself as the services' presenter.
 */
export function DialogHostProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Pending[]>([]);
  // A ref rather than state: the effect below runs once, and its cleanup needs the set as it is
  // then, not the queue as it was at the first render.
  const unanswered = useRef(new Set<Pending>());
  const nextKey = useRef(0);

  useEffect(() => {
    const pendingSet = unanswered.current;
    const uninstall = installScreenPresenter({
      showDialog: <T,>(_screen: ServiceScreen, request: DialogRequest<T>) =>
        new Promise<T>((resolve) => {
          // The cast holds because the values passed in are the request's own action values or its
          // dismissValue. The counter gives each request a key of its own, even when the same
          // request is asked twice.
          const pending: Pending = { key: nextKey.current++, request, resolve: (value) => resolve(value as T) };
          pendingSet.add(pending);
          setQueue((current) => [...current, pending]);
        }),
      showWarning: (screen, message) => AppSnackBar.showWarning(screen, message),
    });
    return () => {
      // Uninstalled first, so that no new request reaches this host while the waiting ones are
      // being answered. The set still includes a dialog that is on screen without an answer.
      uninstall();
      // A dialog that can no longer be shown counts as dismissed.
      for (const pending of pendingSet) pending.resolve(pending.request.dismissValue);
      pendingSet.clear();
      setQueue([]);
    };
  }, []);

  // Stays the closing dialog until onExited removes it. The key then gives the next request a new
  // HostedDialog; without it the old instance would be reused with `open` still false.
  const current = queue[0];
  return (
    <>
      {children}
      {current && (
        <HostedDialog
          key={current.key}
          pending={current}
          onAnswered={() => unanswered.current.delete(current)}
          onExited={() => setQueue((items) => items.filter((item) => item !== current))}
        />
      )}
    </>
  );
}
