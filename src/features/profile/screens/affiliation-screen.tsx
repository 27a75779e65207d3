/*
 * Shows the invitation code with its copy and share actions, followed by the promoters who joined
 * with it. `useAffiliation` holds the state and the actions; the screen picks one of three bodies
 * from that state: loading, error or content. The same `_load` serves the top bar, the retry
 * button and the pull gesture, so each of them passes through the loading body again.
 */
import { useId } from 'react';
import { Card } from '@/core/widgets/card/card';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { amountText } from '@/core/widgets/metrics-format';
import { PlainButton } from '@/core/widgets/plain-button/plain-button';
import { PlainIcon, PlainIconButton } from '@/core/widgets/plain-icon/plain-icon';
import { PullRefreshArea, ScreenColumn, ScreenTopBar } from '@/core/widgets/screen-frame/screen-frame';
import { SectionLabel } from '@/core/widgets/section-label/section-label';
import { ErrorStateWidget, LoadingStateWidget } from '@/core/widgets/state-widgets/state-widgets';
import { Tooltip } from '@/core/widgets/tooltip/tooltip';
import type { ReferralSummary } from '../data/models/referral-summary';
import { useAffiliation } from '../widgets/use-affiliation';
import './affiliation-screen.css';

/** The brand colour itself, not the theme's generated tone. */
const ACTIVE = 'var(--app-brand)';
const INACTIVE = 'var(--app-grey-500)';

/**
 * One colour, chosen from `isActive`, is shared by the icon, the dot and the status text so that
 * they cannot disagree. The dot is hidden from screen readers because the text beside it already
 * tells the status.
 */
function ReferralTile({ referral }: { referral: ReferralSummary }) {
  const color = referral.isActive ? ACTIVE : INACTIVE;
  return (
    <Card role="listitem" className="affiliation__card affiliation__referral">
      <PlainIcon path={iconPaths.person} size={32} color={color} />
      <div className="affiliation__referral-text">
        <p className="affiliation__name">{referral.name}</p>
        <div className="affiliation__state">
          <span aria-hidden className="affiliation__dot" style={{ backgroundColor: color }} />
          <p className="affiliation__state-text" style={{ color }}>
            {referral.isActive ? 'Activo' : 'Inactivo'}
          </p>
        </div>
        <p className="affiliation__small">{`Generó ${amountText(referral.generated)}`}</p>
      </div>
      <div className="affiliation__earned">
        <p className="affiliation__amount">{amountText(referral.earnedForMe)}</p>
        <p className="affiliation__for-you">para ti</p>
      </div>
    </Card>
  );
}

/** The promoter's invitation code, to copy or share, and the promoters who joined with it. */
export function AffiliationScreen() {
  const { state, _load, _code, _copyCode, _shareInvite } = useAffiliation();
  // Links the list to its section title, which gives the list the accessible name "Mis invitados".
  const guestsId = useId();
  // Drops the promise for the two buttons, which expect no result. The pull area is handed `_load`
  // itself and so receives the promise.
  const reload = () => void _load();

  // Loading is tested before the error, so a retry replaces the old error message at once instead
  // of leaving it up until the reply comes.
  let body;
  if (state.loading) body = <LoadingStateWidget message="Cargando afiliación..." />;
  else if (state.error !== null) body = <ErrorStateWidget error={state.error} onRetry={reload} />;
  else {
    // Reached with neither loading nor error, so an empty list here really means no guests and
    // gets the inviting line instead of a list. Rows are keyed by position because a referral
    // carries no id and two may share a name; that suits tiles which keep no state of their own.
    body = (
      <PullRefreshArea onRefresh={_load}>
        <div>
          <h2 className="affiliation__heading">Genera ganancias extra</h2>
          <p className="affiliation__text">Invita amigos a que bajen la app y obtén el 10% de sus tareas</p>
        </div>
        <Card className="affiliation__card affiliation__code-card">
          <p className="affiliation__small">Tu código de invitación</p>
          <div className="affiliation__code-row">
            <p className="affiliation__code">{_code()}</p>
            <Tooltip title="Copiar código">
              <PlainIconButton
                label="Copiar código"
                icon={iconPaths.contentCopy}
                onClick={() => void _copyCode()}
              />
            </Tooltip>
          </div>
          <PlainButton fullWidth icon={iconPaths.share} onClick={() => void _shareInvite()}>
            Compartir invitación
          </PlainButton>
        </Card>
        <SectionLabel id={guestsId} title="Mis invitados" count={state.referrals.length} />
        {state.referrals.length === 0 ? (
          <p className="affiliation__text">
            Aún no tienes invitados. Comparte tu código para empezar a ganar.
          </p>
        ) : (
          <div role="list" aria-labelledby={guestsId} className="affiliation__list">
            {state.referrals.map((referral, index) => (
              <ReferralTile key={index} referral={referral} />
            ))}
          </div>
        )}
      </PullRefreshArea>
    );
  }

  // The top bar stands outside the body, so refreshing stays possible after an error, where there
  // is no pull area. Disabling it during a load keeps a second click from starting another.
  return (
    <ScreenColumn>
      <ScreenTopBar title="Afiliación" onRefresh={reload} refreshDisabled={state.loading} />
      {body}
    </ScreenColumn>
  );
}
