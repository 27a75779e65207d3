import type { ReactNode } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { useBackOrHome } from '@/core/navigation/navigation';
import { iconPaths } from '../plain-icon/icon-paths';
import { PlainIcon, PlainIconButton } from '../plain-icon/plain-icon';
import { Spinner } from '../spinner/spinner';
import { Tooltip } from '../tooltip/tooltip';
import '../top-bar/top-bar.css';
import './screen-frame.css';

/** The bar's back arrow, "Volver". */
export function BackButton() {
  const backOrHome = useBackOrHome();
  return (
    <PlainIconButton
      label="Volver"
      icon={iconPaths.arrowBack}
      onClick={backOrHome}
      className="plain-icon-button--inherit plain-icon-button--edge-start"
    />
  );
}

/** A screen's bar: back arrow, title and, when given, a refresh button with the tooltip "Actualizar". */
export function ScreenTopBar({
  title,
  onRefresh,
  refreshDisabled = false,
}: {
  title: string;
  onRefresh?: () => void;
  refreshDisabled?: boolean;
}) {
  return (
    <header className="top-bar screen-bar">
      <div className="top-bar__toolbar">
        <BackButton />
        <h1 className="top-bar__title">{title}</h1>
        {onRefresh && (
          <Tooltip title="Actualizar">
            <PlainIconButton
              label="Actualizar"
              icon={iconPaths.refresh}
              onClick={onRefresh}
              disabled={refreshDisabled}
              className="plain-icon-button--inherit screen-bar__refresh"
            />
          </Tooltip>
        )}
      </div>
    </header>
  );
}

/** A whole screen: its bar and its body in a column over the page background. */
export function ScreenColumn({ children }: { children: ReactNode }) {
  return <div className="screen-column">{children}</div>;
}

/** The rest of the screen, scrolling, with a pull down from the top running `onRefresh`. */
export function PullRefreshArea({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <div className="pull-area">
      <div className="pull-area__frame">
        <PullToRefresh
          onRefresh={onRefresh}
          pullingContent={
            <div className="pull-area__sign pull-area__sign--pulling">
              <PlainIcon path={iconPaths.arrowDownward} />
            </div>
          }
          refreshingContent={
            <div className="pull-area__sign pull-area__sign--refreshing">
              <Spinner size={28} label="Actualizando" />
            </div>
          }
        >
          <div className="pull-area__scroller">
            <div className="pull-area__content">{children}</div>
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
