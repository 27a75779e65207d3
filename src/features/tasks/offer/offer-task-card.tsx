import { LocationService } from '@/core/services/location-service';
import { distanceAwayText } from '../domain/distance-text';
import { memo } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { twoLines } from '@/core/widgets/text-lines';
import type { TaskDetail } from '../data/models/task-detail';
import { AppMap } from '../widgets/app-map';
import { earningsText, productCountText } from '../domain/offer-earnings';

const MAP_HEIGHT = 180;
const FALLBACK_COLOUR = '#EAF2EF';
const EARNINGS_GREEN = '#2E7D32';

/** The card's map panel when no map can be drawn: a faint map, the red pin, the store and its address. */
function OfferMapFallback({ name, address }: { name: string; address: string }) {
  return (
    <Box
      data-testid="offer-map-fallback"
      sx={{
        position: 'relative',
        height: '100%',
        backgroundColor: FALLBACK_COLOUR,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 2,
        gap: 0.5,
        overflow: 'hidden',
      }}
    >
      <MapRounded
        aria-hidden
        sx={{ position: 'absolute', fontSize: 140, color: 'primary.main', opacity: 0.08 }}
      />
      <LocationOnRounded aria-hidden sx={{ position: 'relative', fontSize: 36, color: '#E53935' }} />
      <Typography sx={{ position: 'relative', fontWeight: 700 }}>{name}</Typography>
      <Typography variant="body2" sx={{ position: 'relative', color: 'text.secondary', ...twoLines }}>
        {address}
      </Typography>
    </Box>
  );
}

/** Unchanged while the screen's buttons and dialog come and go: its map and texts are not drawn again. */
export const OfferTaskCard = memo(function OfferTaskCard({
  task,
  earnings,
  canUseMap,
}: {
  task: TaskDetail;
  earnings: number;
  canUseMap: boolean;
}) {
  const { store, request, products } = task;
  const folio = task.vcFolio !== null && task.vcFolio !== '' ? ` - ${task.vcFolio}` : '';
  const address = store.fullAddress;
  const away = distanceAwayText(LocationService.instance.lastPosition, store);

  return (
    <Paper
      elevation={1}
      sx={{
        borderRadius: '16px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        bgcolor: '#FFFFFF',
      }}
    >
      <Typography variant="body2" sx={{ color: 'primary.main' }}>
        {request.name}
        {folio}
      </Typography>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {store.name}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <LocationOnRounded aria-hidden fontSize="small" sx={{ color: 'text.secondary', mt: '2px' }} />
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {address}
          {away !== null && ` · ${away}`}
        </Typography>
      </Box>
      <Box sx={{ height: MAP_HEIGHT, borderRadius: '12px', overflow: 'hidden' }}>
        {canUseMap && store.latitude !== null && store.longitude !== null ? (
          <AppMap
            label={`Mapa de ${store.name}`}
            interactive={false}
            initialCamera={{
              center: { lat: store.latitude, lng: store.longitude },
              zoom: 15,
              bearing: 0,
              tilt: 0,
            }}
            markers={[
              {
                id: 'offer_store',
                position: { lat: store.latitude, lng: store.longitude },
                title: store.name,
                snippet: address,
              },
            ]}
          />
        ) : (
          <OfferMapFallback name={store.name} address={address} />
        )}
      </Box>
      {products.length > 0 && (
        <>
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Inventory2Rounded aria-hidden sx={{ color: 'primary.main' }} />
            <Typography>{productCountText(products.length)}</Typography>
          </Box>
        </>
      )}
      {earnings > 0 && (
        <>
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: '12px',
                bgcolor: '#E8F5E9',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <PaymentsRounded aria-hidden sx={{ color: EARNINGS_GREEN }} />
            </Box>
            <Box>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                Ganancia estimada
              </Typography>
              <Typography sx={{ color: EARNINGS_GREEN, fontWeight: 700, fontSize: 20 }}>
                {earningsText(earnings)}
              </Typography>
            </Box>
          </Box>
        </>
      )}
    </Paper>
  );
});
