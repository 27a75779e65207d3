/*
 * Draws the error and empty views in the same centred column, and passes on the loading view so
 * that callers can import the three from one place. An error's type picks its icon and decides
 * whether a retry is offered, while its text comes from the exception's userMessage. The empty
 * view leaves icon, text and retry to its caller. Both use one retry button, so its label is
 * settled in a single place.
 */
import type { ReactElement, ReactNode } from 'react';
import { type AppException, type ErrorType } from '@/core/services/app-exception';
import { useAppLocalizations } from '@/l10n/app-localizations';
import { iconPaths, type IconPath } from '../plain-icon/icon-paths';
import { PlainButton } from '../plain-button/plain-button';
import { PlainIcon } from '../plain-icon/plain-icon';
import './loading-state.css';
import './state-widgets.css';

export { LoadingStateWidget } from './loading-state';

/**
 * Typed as a full Record, so a new ErrorType does not compile until it has an icon here, and the
 * lookup by error.type needs no default.
 */
const errorIcons: Record<ErrorType, IconPath> = {
  network: iconPaths.wifiOff,
  timeout: iconPaths.hourglassEmpty,
  auth: iconPaths.lockOutline,
  validation: iconPaths.infoOutline,
  server: iconPaths.cloudOff,
  notFound: iconPaths.searchOff,
  conflict: iconPaths.warningAmber,
  unknown: iconPaths.errorOutline,
};

/**
 * For a type outside this set, such as validation, the error view draws no button and onRetry goes
 * unused. A new type is therefore without a retry until it is added here.
 */
const RETRYING_TYPES: ReadonlySet<ErrorType> = new Set(['network', 'timeout', 'server']);

/**
 * The fallback keeps the button named when the hook gives no localisation table, as in a render
 * without the providers.
 */
function useRetryLabel(): string {
  return useAppLocalizations()?.retry ?? 'Reintentar';
}

function Centered({ children }: { children: ReactNode }) {
  return <div className="state">{children}</div>;
}

function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <PlainButton icon={iconPaths.refresh} onClick={onRetry} className="state__retry">
      {useRetryLabel()}
    </PlainButton>
  );
}

/** A symbol in the error colour inside a faint circle of the same colour. */
export function ErrorBadge({ icon }: { icon: IconPath }): ReactElement {
  return (
    <div className="state__badge">
      <PlainIcon path={icon} size={48} />
    </div>
  );
}

export function ErrorStateWidget({ error, onRetry }: { error: AppException; onRetry: () => void }) {
  return (
    <Centered>
      <ErrorBadge icon={errorIcons[error.type]} />
      <h2 className="state__title">Algo salió mal</h2>
      <p className="state__message">{error.userMessage}</p>
      {RETRYING_TYPES.has(error.type) && <RetryButton onRetry={onRetry} />}
    </Centered>
  );
}

export interface EmptyStateProps {
  title: string;
  message?: string;
  icon: IconPath;
  onRetry?: () => void;
  /**
   * Has no effect without onRetry: a button that could do nothing is not drawn.
   */
  showRetry?: boolean;
}

export function EmptyStateWidget({ title, message, icon, onRetry, showRetry = false }: EmptyStateProps) {
  return (
    <Centered>
      <PlainIcon path={icon} size={64} className="state__empty-icon" />
      <h2 className="state__title">{title}</h2>
      {message !== undefined && <p className="state__message">{message}</p>}
      {showRetry && onRetry && <RetryButton onRetry={onRetry} />}
    </Centered>
  );
}
