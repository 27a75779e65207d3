/*
 * Draws a service request as a MUI dialog that outlives its answer by its closing transition. A
 * button or a dismissal goes through `answer`, which closes the dialog, resolves the request and
 * calls `onAnswered` at once; `onExited` follows when the transition is over. The dialog must
 * therefore stay mounted between the two calls for the transition to run.
 */
import { useId, useState, type ComponentType } from 'react';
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
import type { DialogIconName, DialogRequest } from '@/core/services/screen-presenter';
import { MuiTheme } from '@/core/theme/mui-theme';

const ICONS: Record<DialogIconName, ComponentType<SvgIconProps>> = {
  location: LocationOnRounded,
  camera: CameraAltRounded,
  notifications: NotificationsActiveRounded,
  lock: LockRounded,
};

export interface Pending {
  key: number;
  request: DialogRequest<unknown>;
  /**
   * Takes `unknown`, so requests with answers of different types fit this one shape.
   */
  resolve: (value: unknown) => void;
}

/** One service dialog: answered once, then it closes with its transition. */
export function HostedDialog({
  pending,
  onAnswered,
  onExited,
}: {
  pending: Pending;
  onAnswered: () => void;
  /**
   * Passed to MUI's transition, which calls it once the dialog has finished leaving.
   */
  onExited: () => void;
}) {
  // Has two uses: it drives MUI's transition and marks the request as unanswered. While the dialog
  // fades out its buttons are still drawn, and `answer` ignores them because this is false.
  const [open, setOpen] = useState(true);
  const titleId = useId();
  const messageId = useId();
  const { request } = pending;
  // Null when the request has no icon; the title then holds its text alone.
  const Icon = request.icon ? ICONS[request.icon.name] : null;

  const answer = (value: unknown) => {
    if (!open) return;
    setOpen(false);
    pending.resolve(value);
    onAnswered();
  };

  // The shell around the dialog host draws without MUI: the dialog brings the theme.
  return (
    <MuiTheme>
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
          {Icon && request.icon && (
            <Icon aria-hidden sx={{ fontSize: request.icon.size, color: request.icon.color }} />
          )}
          <span>{request.title}</span>
        </DialogTitle>
        <DialogContent>
          <DialogContentText id={messageId}>{request.message}</DialogContentText>
        </DialogContent>
        {/* Each label stays on one line; the buttons go one under the other rather than break one. */}
        <DialogActions sx={{ flexWrap: 'wrap', rowGap: 1 }}>
          {request.actions.map((action) => (
            <Button
              key={action.label}
              variant={action.primary ? 'contained' : 'text'}
              sx={{ minHeight: 48, whiteSpace: 'nowrap' }}
              onClick={() => answer(action.value)}
            >
              {action.label}
            </Button>
          ))}
        </DialogActions>
      </Dialog>
    </MuiTheme>
  );
}
