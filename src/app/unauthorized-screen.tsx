import { useSyncExternalStore } from 'react';
import { SessionService } from '@/core/services/session-service';
import { useScreenContext } from '@/core/widgets/app-snack-bar';
import { iconPaths } from '@/core/widgets/icon-paths';
import { PlainButton } from '@/core/widgets/plain-button';
import { PlainIcon } from '@/core/widgets/plain-icon';
import { useAppNavigator } from '../core/navigation/navigation';
import './unauthorized-screen.css';

export function UnauthorizedScreen() {
  const session = SessionService.instance;
  const role = useSyncExternalStore(session.subscribe, () => session.role);
  const context = useScreenContext();
  const { goTo } = useAppNavigator();

  const _logout = async () => {
    await session.clear();
    if (context.mounted()) goTo('/login');
  };

  return (
    <div className="unauthorized">
      <header className="unauthorized__bar">
        <h1 className="unauthorized__title">Acceso restringido</h1>
      </header>
      <div className="unauthorized__body">
        <div className="unauthorized__column">
          <div className="unauthorized__badge">
            <PlainIcon path={iconPaths.lock} size={48} />
          </div>
          <h2 className="unauthorized__heading">Tu usuario no tiene acceso a esta app</h2>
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
