/*
 * Shows one task from the state of `useTaskFlow`: the error screen first, then the loading screen,
 * then the child that `ScreenByStatus` picks for `currentStatus`. A child reports a status the
 * backend accepted through `onStatusChanged`; the hook puts it into `currentStatus` at once and
 * reloads behind it. That changes the key of `StatusSwitcher`, which swaps the child while the
 * thin progress bar covers the reload.
 */
import { useAppNavigator } from '@/core/navigation/navigation';
import { LinearProgress } from '@/core/widgets/linear-progress/linear-progress';
import { ScreenColumn } from '@/core/widgets/screen-frame/screen-frame';
import {
  EmptyStateWidget,
  ErrorStateWidget,
  LoadingStateWidget,
} from '@/core/widgets/state-widgets/state-widgets';
import { TaskStatus } from '../data/models/task-status';
import { TaskEnRouteScreen } from '../en-route/task-en-route-screen';
import { FlowAppBar } from './flow-app-bar';
import type { FlowChildProps } from './flow-child-props';
import { TaskChecklistScreen } from '../checklist/task-checklist-screen';
import { StatusSwitcher } from './status-switcher';
import { useTaskFlow } from './use-task-flow';
import { TaskMapScreen } from '../map/task-map-screen';
import { TaskSuccessScreen } from '../result/task-success-screen';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import './task-flow-screen.css';

/**
 * The retry button goes to `/home` instead of loading again, which is what the message asks of the
 * user.
 */
function UnknownStatus({ status }: { status: number }) {
  const { goTo } = useAppNavigator();
  return (
    <ScreenColumn>
      <FlowAppBar />
      <EmptyStateWidget
        title={`Estatus desconocido: ${status}`}
        message="Vuelve al dashboard e intenta recargar la tarea."
        icon={iconPaths.helpOutline}
        showRetry
        onRetry={() => goTo('/home')}
      />
    </ScreenColumn>
  );
}

/** The child screen for a status code. */
function ScreenByStatus({ status, ...props }: FlowChildProps & { status: number }) {
  // `status` is taken out of the props first, so the spreads below pass on just the task, its id,
  // the promoter id and the callback.
  switch (status) {
    case TaskStatus.accepted:
      return (
        <TaskMapScreen
          task={props.task}
          promoterId={props.promoterId}
          onStatusChanged={props.onStatusChanged}
        />
      );
    case TaskStatus.onTheWay:
      return <TaskEnRouteScreen {...props} />;
    case TaskStatus.arrived:
    case TaskStatus.started:
      return <TaskChecklistScreen {...props} />;
    // These three share a screen that gets no callback, so it cannot move the flow to another
    // status.
    case TaskStatus.inReview:
    case TaskStatus.finished:
    case TaskStatus.incident:
      return <TaskSuccessScreen task={props.task} />;
    default:
      return <UnknownStatus status={status} />;
  }
}

/** The one screen of a task after its offer: it loads the task and shows the screen of its status. */
export function TaskFlowScreen({ taskId }: { taskId: number }) {
  const { state, _loadTaskData, _handleStatusChange } = useTaskFlow(taskId);
  const { task, currentStatus, promoterId, loading, refreshing, error } = state;

  // Checked before the task: a failed first load leaves `task` null with `loading` false, and the
  // test below would then show the loading screen for good. A failed background reload lands here
  // too and replaces the child.
  if (error !== null) {
    return (
      <ScreenColumn>
        <FlowAppBar />
        <ErrorStateWidget error={error} onRetry={() => void _loadTaskData({ showLoading: true })} />
      </ScreenColumn>
    );
  }
  if (loading || task === null) {
    return (
      <ScreenColumn>
        <FlowAppBar />
        <LoadingStateWidget message="Cargando tarea..." />
      </ScreenColumn>
    );
  }
  // The key is the status, not the screen: going from arrived to started mounts a fresh checklist,
  // although both cases return the same component.
  return (
    <ScreenColumn>
      <div className="task-flow">
        <StatusSwitcher switchKey={String(currentStatus)}>
          <ScreenByStatus
            status={currentStatus}
            task={task}
            taskId={taskId}
            promoterId={promoterId}
            onStatusChanged={_handleStatusChange}
          />
        </StatusSwitcher>
        {refreshing && <LinearProgress label="Actualizando tarea" className="task-flow__refresh" />}
      </div>
    </ScreenColumn>
  );
}
