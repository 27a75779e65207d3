import { PlainButton } from '@/core/widgets/plain-button/plain-button';
import { iconPaths, type IconPath } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import { Spinner } from '@/core/widgets/spinner/spinner';
import { TaskStatus } from '../data/models/task-status';
import type { TaskStore } from '../data/models/task-store';
import { metersText } from '../domain/distance-text';
import { enRouteTimerPolicy as policy } from '../domain/en-route-timer-policy';
import {
  MapButtons,
  MapFloatingButton,
  MyLocationButton,
  TaskBottomPanel,
  TaskHeaderCard,
  TaskMapArea,
} from '../map/task-map-parts';
import { useCancelTaskDialog } from './cancel-task-dialog';
import { useTaskEnRoute, type TaskEnRouteProps } from './use-task-en-route';
import './task-en-route-screen.css';

type EnRouteState = ReturnType<typeof useTaskEnRoute>;

const distanceText = (meters: number): string => `${metersText(meters)} restantes`;

/** A line of the panel: its icon, then its text in the colour of its tone. */
function PanelLine({ icon, tone, children }: { icon: IconPath; tone: string; children: string }) {
  return (
    <div className="en-route__line">
      <PlainIcon path={icon} className="en-route__line-icon" />
      <p className={`en-route__line-text en-route__line-text--${tone}`}>{children}</p>
    </div>
  );
}

/** The distance left, green near the store and blue farther; the time left, orange and red in the last ten minutes. */
function RouteProgress({ distance, near, seconds }: { distance: number; near: boolean; seconds: number }) {
  return (
    <>
      <PanelLine icon={iconPaths.directionsCar} tone={near ? 'near' : 'far'}>
        {distanceText(distance)}
      </PanelLine>
      <PanelLine icon={iconPaths.accessTime} tone={seconds < 600 ? 'late' : 'time'}>
        {`Tiempo: ${policy.formatSeconds(seconds)}`}
      </PanelLine>
    </>
  );
}

/** "INICIAR TAREA" in purple near the store, grey "LLEGA A LA TIENDA" until then. */
function StartTaskButton({
  canStart,
  busy,
  onClick,
}: {
  canStart: boolean;
  busy: boolean;
  onClick: () => void;
}) {
  return (
    <PlainButton
      fullWidth
      className={canStart ? 'en-route__start en-route__start--ready' : 'en-route__start'}
      disabled={!canStart || busy}
      aria-busy={busy}
      icon={busy ? undefined : iconPaths.playArrow}
      onClick={onClick}
    >
      {busy && (
        <span className="en-route__busy" aria-hidden="true">
          <Spinner size={18} thickness={5} />
        </span>
      )}
      {canStart ? 'INICIAR TAREA' : 'LLEGA A LA TIENDA'}
    </PlainButton>
  );
}

/** The bottom panel: the map's buttons above it, the distance and time left, and the start button. */
function EnRoutePanel({
  requestName,
  store,
  state,
}: {
  requestName: string;
  store: TaskStore;
  state: EnRouteState;
}) {
  return (
    <TaskBottomPanel requestName={requestName} store={store}>
      <MapButtons className="en-route__buttons">
        {state.hasRoute && (
          <MapFloatingButton
            label="Ver toda la ruta"
            icon={iconPaths.zoomOutMap}
            onClick={state.fitRouteInView}
          />
        )}
        {state.canUseMap && <MyLocationButton onClick={state.centerOnDevice} />}
      </MapButtons>
      {state.distanceToStore !== null && (
        <RouteProgress
          distance={state.distanceToStore}
          near={state.isNearStore}
          seconds={state.remainingSeconds}
        />
      )}
      <StartTaskButton canStart={state.canStartTask} busy={state.busy} onClick={state.startTask} />
    </TaskBottomPanel>
  );
}

/** The status-3 screen of a task: the countdown to the store, the distance left and the route. */
export function TaskEnRouteScreen(props: TaskEnRouteProps) {
  const { task } = props;
  const state = useTaskEnRoute(props);
  const cancelDialog = useCancelTaskDialog();
  const { store } = task;

  const _confirmCancel = async () => {
    if (await cancelDialog.ask()) state.doCancel();
  };

  return (
    <div className="en-route">
      <TaskMapArea
        store={store}
        canUseMap={state.canUseMap}
        band="tall"
        label={`Mapa de la ruta a ${store.name}`}
        polylines={state.polylines}
        devicePosition={state.devicePosition}
        onMapCreated={state.onMapCreated}
      />
      <TaskHeaderCard store={store} status={TaskStatus.onTheWay} onCancel={() => void _confirmCancel()} />
      <EnRoutePanel requestName={task.request.name} store={store} state={state} />
      {cancelDialog.element}
    </div>
  );
}
