import type { ReactNode } from 'react';
import { useBackOrHome } from '@/core/navigation/navigation';
import { MenuButton, type MenuEntry } from '@/core/widgets/menu/menu';
import { iconPaths, type IconPath } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon, PlainIconButton } from '@/core/widgets/plain-icon/plain-icon';
import type { TaskStore } from '../data/models/task-store';
import { AppMap } from '../widgets/app-map';
import { toMapLatLng, type AppMapProps } from '../widgets/map-types';
import { StatusChip } from '../widgets/status-chip';
import { FALLBACK_CENTER, storePosition } from '../widgets/store-position';
import './task-map-parts.css';

/** The map area when no map can be drawn: a green map symbol, the store and its address. */
export function TaskMapFallback({ store }: { store: TaskStore }) {
  return (
    <div data-testid="task-map-fallback" className="task-map-fallback">
      <PlainIcon path={iconPaths.map} className="task-map-fallback__icon" />
      <p className="task-map-fallback__name">{store.name}</p>
      <p className="task-map-fallback__address">{store.fullAddress}</p>
    </div>
  );
}

/**
 * A task screen's map above the band its bottom panel covers: the store's pin, the device's dot and
 * what else the screen draws, or the fallback panel when no map can be drawn.
 */
export function TaskMapArea({
  store,
  canUseMap,
  band,
  ...map
}: { store: TaskStore; canUseMap: boolean; band: 'short' | 'tall' } & Pick<
  AppMapProps,
  'label' | 'polylines' | 'devicePosition' | 'onMapCreated'
>) {
  const position = storePosition(store);
  const point = position === null ? null : toMapLatLng(position);
  return (
    <div className={`task-map-area task-map-area--${band}`}>
      {canUseMap ? (
        <AppMap
          {...map}
          initialCamera={{ center: point ?? FALLBACK_CENTER, zoom: 14, bearing: 0, tilt: 0 }}
          markers={
            point === null
              ? []
              : [{ id: 'store', position: point, title: store.name, snippet: store.fullAddress }]
          }
          showDevicePosition
        />
      ) : (
        <TaskMapFallback store={store} />
      )}
    </div>
  );
}

/** The card over the top of a task map: back, the store, the status and the menu with "Cancelar tarea". */
export function TaskHeaderCard({
  store,
  status,
  onCancel,
}: {
  store: TaskStore;
  status: number;
  onCancel: () => void;
}) {
  const backOrHome = useBackOrHome();
  const entries: MenuEntry[] = [
    {
      id: 'cancel',
      label: 'Cancelar tarea',
      icon: iconPaths.cancel,
      className: 'task-header__cancel',
      onSelect: onCancel,
    },
  ];

  return (
    <div className="task-header">
      <PlainIconButton label="Volver" icon={iconPaths.arrowBack} onClick={backOrHome} />
      <div className="task-header__text">
        <h1 className="task-header__name">{store.name}</h1>
        <p className="task-header__address">{store.fullAddress}</p>
      </div>
      <StatusChip status={status} />
      {/* Opened inside the screen's own layer, so a screen reader finds it within the page's main content. */}
      <MenuButton label="Más opciones" icon={iconPaths.moreVert} entries={entries} />
    </div>
  );
}

/** A small white round button floating over the map. */
export function MapFloatingButton({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: IconPath;
  onClick: () => void;
}) {
  return <PlainIconButton label={label} icon={icon} onClick={onClick} className="map-floating-button" />;
}

export function MyLocationButton({ onClick }: { onClick: () => void }) {
  return <MapFloatingButton label="Mi ubicación" icon={iconPaths.myLocation} onClick={onClick} />;
}

/** The white panel floating over the bottom of a task map: the request, the store, its address, then `children`. */
export function TaskBottomPanel({
  requestName,
  store,
  children,
}: {
  requestName: string;
  store: TaskStore;
  children: ReactNode;
}) {
  return (
    <div className="task-panel">
      <p className="task-panel__request">{requestName}</p>
      <p className="task-panel__name">{store.name}</p>
      <p className="task-panel__address">{store.fullAddress}</p>
      <div className="task-panel__actions">{children}</div>
    </div>
  );
}

/** The column of floating buttons over the map, at the right above the bottom panel (its screen's class says how far). */
export function MapButtons({ className, children }: { className: string; children: ReactNode }) {
  return <div className={`map-buttons ${className}`}>{children}</div>;
}
