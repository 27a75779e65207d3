/*
 * Draws one service request as a dialog and hands its answer back. An action button or any
 * dismissal ends in the same `answer`, which resolves the pending request and then tells the host.
 */
import { useId, useState } from 'react';
import type { DialogIconName, DialogRequest } from '@/core/services/screen-presenter';
import { Dialog, DialogText } from './dialog';
import { iconPaths, type IconPath } from '../plain-icon/icon-paths';
import { PlainButton } from '../plain-button/plain-button';
import { PlainIcon } from '../plain-icon/plain-icon';

/**
 * Keyed by the request's icon names, so a name without a path here does not compile.
 */
const ICONS: Record<DialogIconName, IconPath> = {
  location: iconPaths.locationOn,
  camera: iconPaths.cameraAlt,
  notifications: iconPaths.notificationsActive,
  lock: iconPaths.lock,
};

export interface Pending {
  key: number;
  request: DialogRequest<unknown>;
  resolve: (value: unknown) => void;
}

/** One service dialog: answered once, then the host takes it away. */
export function HostedDialog({ pending, onAnswered }: { pending: Pending; onAnswered: () => void }) {
  // Once a render has seen this true, `answer` returns early: a late tap neither resolves nor
  // calls the host again.
  const [answered, setAnswered] = useState(false);
  const messageId = useId();
  const { request } = pending;

  const answer = (value: unknown) => {
    if (answered) return;
    setAnswered(true);
    pending.resolve(value);
    onAnswered();
  };

  // Corners fall back to 16 px, not the theme's 14. Labels serve as React keys, so they must
  // differ within one request.
  return (
    <Dialog
      title={request.title}
      titleIcon={
        request.icon && (
          <PlainIcon path={ICONS[request.icon.name]} size={request.icon.size} color={request.icon.color} />
        )
      }
      cornerRadius={request.borderRadius ?? 16}
      describedBy={messageId}
      onDismiss={() => answer(request.dismissValue)}
      actionsClassName="dialog__actions--wrap"
      actions={request.actions.map((action) => (
        <PlainButton
          key={action.label}
          look={action.primary ? 'raised' : 'text'}
          onClick={() => answer(action.value)}
        >
          {action.label}
        </PlainButton>
      ))}
    >
      <DialogText id={messageId}>{request.message}</DialogText>
    </Dialog>
  );
}
