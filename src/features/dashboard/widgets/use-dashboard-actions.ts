/*
 * Runs the two dashboard actions that need a yes from the promoter and hands back one callback for
 * each. Both wait for the injected question, then make their service calls in a fixed order, and
 * check that the screen is still mounted before they touch it. Rejecting updates the lists through
 * the callbacks it was given, while signing out ends on the login route.
 */
import { useCallback, useEffect, useRef } from 'react';
import { LocationService } from '@/core/services/location-service';
import { SessionService } from '@/core/services/session-service';
import { useAppNavigator } from '@/core/navigation/navigation';
import { AppSnackBar, type ScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import type { YesNoQuestion } from '@/core/widgets/dialog/yes-no-dialog';
import {
  MobileApiService,
  RejectedOfferHistoryService,
  withUnsentPages,
  type TaskSummary,
} from '@/features/tasks';

/** Asks the promoter a yes/no question; true on yes. */
export type ConfirmAsk = (question: YesNoQuestion) => Promise<boolean>;

const REJECT_QUESTION: YesNoQuestion = {
  title: 'Rechazar tarea',
  message: 'Esta oferta se ocultará de tu lista de disponibles. Otros promotores podrán seguir viéndola.',
  confirm: 'Rechazar',
};

const LOGOUT_QUESTION: YesNoQuestion = {
  title: 'Cerrar sesion',
  message: 'Estas seguro de que deseas cerrar sesion?',
  confirm: 'Cerrar sesion',
};

interface ActionsInput {
  promoterId: number | null;
  context: ScreenContext;
  confirm: ConfirmAsk;
  loadTasks: (alive: () => boolean) => Promise<void>;
  removeOffer: (idTask: number) => void;
}

/** What the promoter's taps start: rejecting an offer and signing out, each asked first. */
export function useDashboardActions({ promoterId, context, confirm, loadTasks, removeOffer }: ActionsInput) {
  const navigator = useAppNavigator();
  // Holds the navigator of the latest render, so `logout` can use it after its waits without being
  // rebuilt whenever the navigator changes.
  const nav = useRef(navigator);
  useEffect(() => {
    nav.current = navigator;
  });

  const rejectAvailableTask = useCallback(
    async (offer: TaskSummary): Promise<void> => {
      const yes = await confirm(REJECT_QUESTION);
      // The screen may have closed while the question was open, so it is checked again here.
      // Without a promoter id there is nobody to record the rejection for.
      if (!yes || !context.mounted() || promoterId === null) return;
      try {
        await MobileApiService.instance.rejectTask(offer.idTask);
        // Recorded on the device only once the backend took the rejection: a refused call goes to
        // the catch and the offer stays in the list.
        await RejectedOfferHistoryService.instance.saveRejectedOffer(promoterId, offer);
        if (!context.mounted()) return;
        removeOffer(offer.idTask);
        // Not awaited, as the offer is already out of the list.
        void loadTasks(context.mounted);
      } catch (failure) {
        if (context.mounted()) AppSnackBar.showError(context, failure);
      }
    },
    [promoterId, context, confirm, loadTasks, removeOffer],
  );

  const logout = useCallback(async (): Promise<void> => {
    const message = await withUnsentPages(LOGOUT_QUESTION.message, promoterId);
    if (!(await confirm({ ...LOGOUT_QUESTION, message }))) return;
    // The order matters: the uploads stop while the session still exists, and the login route
    // opens only after the session is cleared.
    LocationService.instance.stopLocationUpdates();
    await SessionService.instance.clear();
    if (context.mounted()) nav.current.goTo('/login');
  }, [context, confirm, promoterId]);

  return { rejectAvailableTask, logout };
}
