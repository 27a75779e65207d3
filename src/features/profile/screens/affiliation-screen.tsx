import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { BRAND_SEED } from '@/core/theme/brand';
import { amountText } from '@/core/widgets/metrics-format';
import { PullRefreshArea, ScreenColumn, ScreenTopBar } from '@/core/widgets/screen-frame';
import { SectionLabel } from '@/core/widgets/section-label';
import { ErrorStateWidget, LoadingStateWidget } from '@/core/widgets/state-widgets';
import type { ReferralSummary } from '@/features/profile/data/models/referral-summary';
import { useAffiliation } from '../widgets/use-affiliation';

// The theme's secondary text colour: a lighter grey is too faint on the page background.
const GREY_TEXT = '#515D64';
/** The primary colour itself, not the theme's generated tone. */
const ACTIVE = BRAND_SEED;
const INACTIVE = '#9E9E9E';

function ReferralTile({ referral }: { referral: ReferralSummary }) {
  const color = referral.isActive ? ACTIVE : INACTIVE;
  return (
    <Card role="listitem" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <PersonRounded aria-hidden sx={{ color, fontSize: 32 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {referral.name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color }} />
          <Typography sx={{ fontSize: 13, color, fontWeight: 600 }}>
            {referral.isActive ? 'Activo' : 'Inactivo'}
          </Typography>
        </Box>
        <Typography
          sx={{ fontSize: 13, color: GREY_TEXT }}
        >{`Generó ${amountText(referral.generated)}`}</Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 800, color: 'primary.main' }}>
          {amountText(referral.earnedForMe)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: GREY_TEXT }}>para ti</Typography>
      </Box>
    </Card>
  );
}

/** The promoter's invitation code, to copy or share, and the promoters who joined with it. */
export function AffiliationScreen() {
  const { state, _load, _code, _copyCode, _shareInvite } = useAffiliation();
  const guestsId = useId();
  const reload = () => void _load();

  let body;
  if (state.loading) body = <LoadingStateWidget message="Cargando afiliación..." />;
  else if (state.error !== null) body = <ErrorStateWidget error={state.error} onRetry={reload} />;
  else {
    body = (
      <PullRefreshArea onRefresh={_load}>
        <Box>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
            Genera ganancias extra
          </Typography>
          <Typography sx={{ color: GREY_TEXT }}>
            Invita amigos a que bajen la app y obtén el 10% de sus tareas
          </Typography>
        </Box>
        <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ fontSize: 13, color: GREY_TEXT }}>Tu código de invitación</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              noWrap
              sx={{ flex: 1, minWidth: 0, fontSize: 24, fontWeight: 800, letterSpacing: '0.04em' }}
            >
              {_code()}
            </Typography>
            <Tooltip title="Copiar código">
              <IconButton
                aria-label="Copiar código"
                onClick={() => void _copyCode()}
                sx={{ width: 48, height: 48 }}
              >
                <ContentCopyRounded />
              </IconButton>
            </Tooltip>
          </Box>
          <Button
            variant="contained"
            fullWidth
            startIcon={<ShareRounded />}
            onClick={() => void _shareInvite()}
            sx={{ minHeight: 48 }}
          >
            Compartir invitación
          </Button>
        </Card>
        <SectionLabel id={guestsId} title="Mis invitados" count={state.referrals.length} />
        {state.referrals.length === 0 ? (
          <Typography sx={{ color: GREY_TEXT }}>
            Aún no tienes invitados. Comparte tu código para empezar a ganar.
          </Typography>
        ) : (
          <Box
            role="list"
            aria-labelledby={guestsId}
            sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            {state.referrals.map((referral, index) => (
              <ReferralTile key={index} referral={referral} />
            ))}
          </Box>
        )}
      </PullRefreshArea>
    );
  }

  return (
    <ScreenColumn>
      <ScreenTopBar title="Afiliación" onRefresh={reload} refreshDisabled={state.loading} />
      {body}
    </ScreenColumn>
  );
}
