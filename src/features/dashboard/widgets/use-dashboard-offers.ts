import { startTransition, useCallback, useState } from 'react';
import { logFailure } from '@/core/services/error-handler';
import { LocationService } from '@/core/services/location-service';
import type { ScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import type { GeoPosition } from '@/platform/geolocation/types';
import { MobileApiService, RejectedOfferHistoryService, type TaskSummary } from '@/features/tasks';

/**
 * The offers near the device's position, without those rejected here. `loadAvailableTasks` takes
 * whether its caller still wants the answer (an effect's own flag, or the screen still shown).
 */
export function useDashboardOffers(promoterId: number | null, context: ScreenContext) {
  const [available, setAvailable] = useState<TaskSummary[]>([]);
  const [loadingOffers, setLoadingOffers] = useState(true);
  const [locationUnavailable, setLocationUnavailable] = useState(false);
  /** Where the offers were looked for from: how far each one is. */
  const [origin, setOrigin] = useState<GeoPosition | null>(null);

  const loadAvailableTasks = useCallback(
    async (alive: () => boolean): Promise<void> => {
      setLoadingOffers(true);
      setLocationUnavailable(false);
      // What the load found is drawn in a transition, in small pieces: a new count in the tabs has every tab
      // measured again, with the list of offers. Changes made together in it still show together.
      try {
        const position = await LocationService.instance.getCurrentPosition({ context });
        if (!alive()) return;
        if (position === null) {
          startTransition(() => {
            setAvailable([]);
            setLocationUnavailable(true);
          });
          return;
        }
        const offers = await MobileApiService.instance.getAvailableTasks(
          position.latitude,
          position.longitude,
        );
        const hidden =
          promoterId === null
            ? new Set<number>()
            : await RejectedOfferHistoryService.instance.getRejectedOfferIds(promoterId);
        if (!alive()) return;
        startTransition(() => {
          setOrigin(position);
          setAvailable(offers.filter((offer) => !hidden.has(offer.idTask)));
        });
      } catch (failure) {
        if (!alive()) return;
        // Shown as "Sin tareas disponibles": the page has no error state of its own.
        startTransition(() => {
          setAvailable([]);
          setLocationUnavailable(false);
        });
        logFailure(failure);
      } finally {
        if (alive()) startTransition(() => setLoadingOffers(false));
      }
    },
    [promoterId, context],
  );

  const removeOffer = useCallback(
    (idTask: number) => setAvailable((current) => current.filter((item) => item.idTask !== idTask)),
    [],
  );

  return { available, origin, loadingOffers, locationUnavailable, loadAvailableTasks, removeOffer };
}
