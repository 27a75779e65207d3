import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  installScreenPresenter,
  type DialogRequest,
  type ServiceScreen,
} from '@/core/services/screen-presenter';
import { AppSnackBar } from '../message-bar/app-snack-bar';
import { whenIdleAfter } from '@/core/utils/idle';
import type { Pending } from './hosted-dialog';

// The dialog's code (and its icons) stays off the start: it loads once the first screen is up and the page is
// idle, well before a service asks.
const loadHostedDialog = () => import('./hosted-dialog');
const HostedDialog = lazy(async () => ({ default: (await loadHostedDialog()).HostedDialog }));
const PRELOAD_AFTER_MS = 1000;

/**
 * The one place the services' dialogs appear, one at a time in the order asked. Mount it once, inside the
 * message-bar host; it installs itself as the services' presenter.
 */
export function DialogHostProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Pending[]>([]);
  const unanswered = useRef(new Set<Pending>());
  const nextKey = useRef(0);

  useEffect(() => {
    const pendingSet = unanswered.current;
    const uninstall = installScreenPresenter({
      showDialog: <T,>(_screen: ServiceScreen, request: DialogRequest<T>) =>
        new Promise<T>((resolve) => {
          const pending: Pending = {
            key: nextKey.current++,
            request,
            resolve: (value) => resolve(value as T),
          };
          pendingSet.add(pending);
          setQueue((current) => [...current, pending]);
        }),
      showWarning: (screen, message) => AppSnackBar.showWarning(screen, message),
    });
    return () => {
      uninstall();
      // A dialog that can no longer be shown counts as dismissed.
      for (const pending of pendingSet) pending.resolve(pending.request.dismissValue);
      pendingSet.clear();
      setQueue([]);
    };
  }, []);

  useEffect(() => whenIdleAfter(PRELOAD_AFTER_MS, () => void loadHostedDialog().catch(() => undefined)), []);

  const current = queue[0];
  return (
    <>
      {children}
      {current && (
        <Suspense fallback={null}>
          <HostedDialog
            key={current.key}
            pending={current}
            onAnswered={() => {
              unanswered.current.delete(current);
              setQueue((items) => items.filter((item) => item !== current));
            }}
          />
        </Suspense>
      )}
    </>
  );
}
