/*
 * Draws the parts of the dashboard that stay around its tabs: the top bar, the pending amount and
 * the invite button. They hold no navigation or loading logic; each click goes back to the screen
 * through a callback prop. The photo is the one value not passed in: the top bar reads it from the
 * shared session and hands it to the avatar, which picks between the image and two person icons.
 */
import { memo, useState, useSyncExternalStore } from 'react';
import { SessionService } from '@/core/services/session-service';
import { formatCurrency } from '@/core/utils/currency';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon, PlainIconButton } from '@/core/widgets/plain-icon/plain-icon';
import { Tooltip } from '@/core/widgets/tooltip/tooltip';
import '@/core/widgets/top-bar/top-bar.css';
import './dashboard-header.css';

/**
 * React calls this on every render and after each session notification, and redraws when the
 * result differs by Object.is. A string or null compares by value, so an unchanged photo causes no
 * redraw.
 */
const photoUrl = () => SessionService.instance.photoUrl;
/**
 * Kept at module level for a stable identity: a function created during render would make React
 * unsubscribe and subscribe again each time.
 */
const subscribe = (listener: () => void) => SessionService.instance.subscribe(listener);

// MUI's own fallback when a photo fails to load: its filled person.
const FALLBACK_PERSON =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z';

/** The promoter's photo in a circle; without one, or when it cannot be loaded, a person on grey. */
function Avatar({ photo }: { photo: string | null }) {
  // Holds the address that failed, not a flag, so a new photo is tried without any reset: after
  // 'a.jpg' fails, 'b.jpg' differs from it and is shown.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = photo !== null && photo !== '' && failed !== photo ? photo : null;
  return (
    <div className={shown === null ? 'dashboard-avatar dashboard-avatar--default' : 'dashboard-avatar'}>
      {shown !== null ? (
        <img className="dashboard-avatar__img" src={shown} alt="" onError={() => setFailed(shown)} />
      ) : photo ? (
        <PlainIcon path={FALLBACK_PERSON} className="dashboard-avatar__fallback" />
      ) : (
        <PlainIcon path={iconPaths.person} />
      )}
    </div>
  );
}

/**
 * memo skips redraws while the three callbacks keep their identity; a photo change still gets
 * through, because the store subscription lives inside the component.
 */
export const DashboardTopBar = memo(function DashboardTopBar({
  onLogout,
  onRefresh,
  onProfile,
}: {
  onLogout: () => void;
  onRefresh: () => void;
  onProfile: () => void;
}) {
  // The avatar follows the session, so a photo changed on the profile screen shows here at once.
  const photo = useSyncExternalStore(subscribe, photoUrl);
  return (
    <header className="top-bar dashboard-bar">
      <div className="top-bar__toolbar">
        <Tooltip title="Cerrar sesion">
          <PlainIconButton
            className="plain-icon-button--inherit plain-icon-button--edge-start dashboard-bar__button"
            label="Cerrar sesion"
            icon={iconPaths.logout}
            onClick={onLogout}
          />
        </Tooltip>
        <h1 className="top-bar__title">Mis Finanzas</h1>
        <PlainIconButton
          className="plain-icon-button--inherit dashboard-bar__button"
          label="Actualizar"
          icon={iconPaths.refresh}
          onClick={onRefresh}
        />
        <PlainIconButton
          className="dashboard-bar__button dashboard-bar__profile"
          label="Mi perfil"
          onClick={onProfile}
        >
          <Avatar photo={photo} />
        </PlainIconButton>
      </div>
    </header>
  );
});

export const PendingValidationCard = memo(function PendingValidationCard({
  amount,
  onOpen,
}: {
  /**
   * Compared by value, so a total recomputed to the same number does not redraw the card.
   */
  amount: number;
  onOpen: () => void;
}) {
  return (
    <div className="plain-card pending-card">
      <button type="button" className="plain-button-base pending-card__action" onClick={onOpen}>
        <div className="pending-card__symbol">
          <PlainIcon path={iconPaths.wallet} />
        </div>
        <div className="pending-card__text">
          <p className="pending-card__amount">{formatCurrency(amount)}</p>
          <p className="pending-card__label">Pendiente por validar</p>
        </div>
        <div className="pending-card__more">
          <p className="pending-card__more-text">Ver mas</p>
          <PlainIcon path={iconPaths.arrowForward} size={18} />
        </div>
        <span className="pending-card__highlight" />
      </button>
    </div>
  );
});

export const InviteButton = memo(function InviteButton({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className="plain-button-base dashboard-invite" onClick={onOpen}>
      <PlainIcon path={iconPaths.personAdd} className="dashboard-invite__icon" />
      Invitar
    </button>
  );
});
