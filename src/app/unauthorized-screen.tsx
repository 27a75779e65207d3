/*
 * Tells the user that their role has no access, naming the role, and offers to sign out. The role
 * follows the shared session while the screen is shown, and signing out clears that session before
 * the app goes to the login path.
 */
import { useSyncExternalStore } from 'react';
import { SessionService } from '@/core/services/session-service';
import { useScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { PlainButton } from '@/core/widgets/plain-button/plain-button';
import { ErrorBadge } from '@/core/widgets/state-widgets/state-widgets';
import { useAppNavigator } from '@/core/navigation/navigation';
import '@/core/widgets/top-bar/top-bar.css';
import './unauthorized-screen.css';

export function UnauthorizedScreen() {
  const session = SessionService.instance;
  // React calls `subscribe` detached from `session`, so it must not depend on `this`.
  const role = useSyncExternalStore(session.subscribe, () => session.role);
  const context = useScreenContext();
  const { goTo } = useAppNavigator();

  const _logout = async () => {
    // Awaited so that the login path opens with the session already cleared.
    await session.clear();
    // The screen can be gone by the time the clearing ends; it then no longer navigates.
    if (context.mounted()) goTo('/login');
  };

  return (
    <div className="unauthorized">
      <header className="top-bar unauthorized__bar">
        <div className="top-bar__toolbar">
          <h1 className="top-bar__title">Acceso restringido</h1>
        </div>
      </header>
      <div className="unauthorized__body">
        <div className="unauthorized__column">
          <ErrorBadge icon={iconPaths.lock} />
          <h2 className="state__title unauthorized__heading">Tu usuario no tiene acceso a esta app</h2>
          <p className="unauthorized__text">
            {`La app movil esta habilitada para promotores. Tu rol actual es "${role}".`}
          </p>
          <PlainButton fullWidth icon={iconPaths.logout} onClick={() => void _logout()}>
            Cerrar sesion
          </PlainButton>
        </div>
      </div>
    </div>
  );
}
