/*
 * Turns the task id in the address into a number and hands it to the render function given as
 * children. When the id does not parse, it shows a not-found message with a way home.
 */
import type { ReactNode } from 'react';
import { useParams } from 'react-router';
import { parseTaskId } from '@/core/utils/json-reading';
import { EmptyStateWidget } from '@/core/widgets/state-widgets/state-widgets';
import { useAppNavigator } from '@/core/navigation/navigation';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { PlainButton } from '@/core/widgets/plain-button/plain-button';
import './task-route-guard.css';

export function TaskRouteGuard({ children }: { children: (taskId: number) => ReactNode }) {
  const taskId = parseTaskId(useParams().taskId);
  // Both hooks run before the early return, since React needs the same hooks in the same order on
  // every render.
  const { goTo } = useAppNavigator();
  if (taskId === null) {
    return (
      <div className="task-route-guard">
        <EmptyStateWidget
          title="Tarea no encontrada"
          message="La dirección no corresponde a ninguna tarea."
          icon={iconPaths.searchOff}
        />
        <div className="task-route-guard__home">
          <PlainButton fullWidth onClick={() => goTo('/home')}>
            Ir al inicio
          </PlainButton>
        </div>
      </div>
    );
  }
  return <>{children(taskId)}</>;
}
