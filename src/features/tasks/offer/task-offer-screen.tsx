/*
 * Loads one offered task and carries out the promoter's decision on it. Both decisions follow the
 * same path: a yes/no question, `begin` to lock the buttons, the work, then `end` to release them.
 * Accepting goes to the backend and on to the route map; rejecting saves a summary in this
 * device's history and goes home. Both trigger a dashboard refresh on success, and failures come
 * out as a snack bar message. Loading is separate, and guarded so that an answer for an earlier
 * task or load is dropped.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AppConfig } from '@/core/config/app-config';
import { useAppNavigator } from '@/core/navigation/navigation';
import { AppException, ErrorType, describeError } from '@/core/services/app-exception';
import { logFailure } from '@/core/services/error-handler';
import { SessionService } from '@/core/services/session-service';
import { localDateTimeText } from '@/core/utils/local-date-time';
import { useLatestRun } from '@/core/utils/use-latest-run';
import { useYesNoDialog } from '@/core/widgets/dialog/use-yes-no-dialog';
import { AppSnackBar, useScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import { PlainButton } from '@/core/widgets/plain-button/plain-button';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import { Spinner } from '@/core/widgets/spinner/spinner';
import {
  EmptyStateWidget,
  ErrorStateWidget,
  LoadingStateWidget,
} from '@/core/widgets/state-widgets/state-widgets';
import type { TaskDetail } from '../data/models/task-detail';
import { TaskStatus } from '../data/models/task-status';
import { TaskSummary } from '../data/models/task-summary';
import { promoterEarnings } from '../domain/offer-earnings';
import { triggerDashboardRefresh } from '../services/dashboard-refresh';
import { MobileApiService } from '../services/mobile-api-service';
import { RejectedOfferHistoryService } from '../services/rejected-offer-history-service';
import { OfferTaskCard } from './offer-task-card';
import './task-offer-screen.css';

/**
 * Tells which button shows the turning ring; `acting` is what locks them both.
 */
type OfferAction = 'accept' | 'reject';

/** A failed action as the promoter sees it; a task taken by someone else is a conflict, not logged. */
function _handleActionError(error: unknown): AppException {
  // Removes every "Exception: " in the text, so "Exception: Esta tarea ya fue tomada" reads "Esta
  // tarea ya fue tomada".
  const text = describeError(error).split('Exception: ').join('');
  // The conflict is recognised by its wording, so a change to that message must be made here too,
  // or the screen stops going home for a taken task.
  if (text.includes('ya fue tomada')) return new AppException(text, ErrorType.conflict, error);
  const exception = logFailure(error);
  return exception;
}

/** A button's label, or the turning ring in its place while its action runs. */
function BusyLabel({ label, busy }: { label: string; busy: boolean }) {
  // The ring is hidden from screen readers; the button's own `aria-label` and `aria-busy` speak
  // for it.
  return busy ? (
    <span className="task-offer__busy" aria-hidden="true">
      <Spinner size={20} thickness={5} />
    </span>
  ) : (
    label
  );
}

/** The bell and "Nueva tarea disponible" over the card. */
function OfferTitle() {
  return (
    <div className="task-offer__title">
      <PlainIcon path={iconPaths.notificationsActive} className="task-offer__bell" />
      <h1 className="task-offer__heading">Nueva tarea disponible</h1>
    </div>
  );
}

// One element for every drawing of the screen: it never changes, so it is never drawn again.
const OFFER_TITLE = <OfferTitle />;

/** RECHAZAR and ACEPTAR under the card, both off while either action runs. */
function OfferActions({
  acting,
  pendingAction,
  onReject,
  onAccept,
}: {
  acting: boolean;
  pendingAction: OfferAction | null;
  onReject: () => void;
  onAccept: () => void;
}) {
  // The `aria-label` keeps each button's name while the ring stands in place of its text.
  return (
    <div className="task-offer__actions">
      <PlainButton
        look="outlined"
        className="task-offer__action task-offer__reject"
        aria-label="RECHAZAR"
        aria-busy={pendingAction === 'reject'}
        icon={iconPaths.cancel}
        disabled={acting}
        onClick={onReject}
      >
        <BusyLabel label="RECHAZAR" busy={pendingAction === 'reject'} />
      </PlainButton>
      <PlainButton
        className="task-offer__action task-offer__accept"
        aria-label="ACEPTAR"
        aria-busy={pendingAction === 'accept'}
        icon={iconPaths.checkCircle}
        disabled={acting}
        onClick={onAccept}
      >
        <BusyLabel label="ACEPTAR" busy={pendingAction === 'accept'} />
      </PlainButton>
    </div>
  );
}

/**
 * A function, so each failure gets a new exception created where it is thrown.
 */
const noSession = () => new AppException('No hay sesion activa.', ErrorType.auth);

/** One offered task in full, to accept it (it becomes the promoter's) or reject it on this device. */
export function TaskOfferScreen({ taskId }: { taskId: number }) {
  const context = useScreenContext();
  const { mounted } = context;
  const { goTo } = useAppNavigator();
  const { element: dialog, ask: confirm } = useYesNoDialog();
  // Resolved once, which also keeps `api` stable as a dependency of `_loadTask`.
  const [api] = useState(() => MobileApiService.instance);
  const [task, setTask] = useState<TaskDetail | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<AppException | null>(null);
  const [acting, setActing] = useState(false);
  const [pendingAction, setPendingAction] = useState<OfferAction | null>(null);

  // Only the latest load lands: a retry for a task shown before answers into nothing.
  const beginLoad = useLatestRun();
  const _loadTask = useCallback(
    async (screenShown: () => boolean) => {
      // `shown` combines two conditions: this is still the latest load, and the caller's own check
      // still holds.
      const shown = beginLoad(screenShown);
      setLoading(true);
      setError(null);
      try {
        const detail = await api.getTaskDetail(taskId);
        // A dropped load leaves `loading` and `error` alone, because they now belong to the load
        // that replaced it.
        if (!shown()) return;
        setTask(detail);
        setLoading(false);
      } catch (failure) {
        if (!shown()) return;
        const exception = logFailure(failure);
        setError(exception);
        setLoading(false);
      }
    },
    [api, taskId, beginLoad],
  );

  useEffect(() => {
    // The first load runs when the screen opens; its state changes come after the await. A load
    // for an earlier task that answers late is dropped.
    let cancelled = false;
    // A new `taskId` gives a new `_loadTask`, so this effect runs again: the cleanup cancels the
    // old load first, then the new one starts.
    void _loadTask(() => !cancelled);
    return () => {
      cancelled = true;
    };
  }, [_loadTask]);

  // A retry has no effect cleanup of its own, so it uses `mounted`; a switch to another task is
  // caught by `beginLoad`.
  const _retry = () => void _loadTask(mounted);

  const _confirmAction = async (
    confirmLabel: string,
    message: string,
    title: string,
    { isDestructive = false } = {},
  ) => {
    if (!mounted()) return false;
    return confirm({
      title,
      message,
      confirm: confirmLabel,
      confirmLook: isDestructive ? 'red' : 'plain',
      rounded: true,
    });
  };

  // Called after the question is answered with yes, so closing the dialog never locks the buttons.
  const begin = (action: OfferAction) => {
    setActing(true);
    setPendingAction(action);
  };
  // Runs from `finally`, by which time navigation may already have removed the screen.
  const end = () => {
    if (!mounted()) return;
    setActing(false);
    setPendingAction(null);
  };

  const _accept = async () => {
    if (!(await _confirmAction('Aceptar', 'La tarea quedara asignada a tu usuario.', 'Aceptar tarea')))
      return;
    begin('accept');
    try {
      // Thrown inside the `try`, so a missing session takes the same way as a failed request: a
      // message, then the buttons are released. Nothing has been sent by then.
      if (SessionService.instance.idPromoter === null) throw noSession();
      await api.acceptTask(taskId);
      // Comes before the `mounted()` check, since the dashboard must learn of the accepted task
      // even if this screen has closed.
      triggerDashboardRefresh();
      if (mounted()) goTo(`/route-map/${taskId}`);
    } catch (failure) {
      if (mounted()) {
        const exception = _handleActionError(failure);
        AppSnackBar.showError(context, exception.message);
        // The offer is gone for this promoter, so the dashboard is refreshed and the screen left.
        // Other failures stay here for another try.
        if (exception.type === ErrorType.conflict) {
          triggerDashboardRefresh();
          goTo('/home');
        }
      }
    } finally {
      end();
    }
  };

  const _reject = async () => {
    const confirmed = await _confirmAction(
      'Rechazar',
      'La oferta se ocultara de tu lista y volveras al dashboard. Otros promotores podran seguir viendola.',
      'Rechazar tarea',
      { isDestructive: true },
    );
    if (!confirmed) return;
    begin('reject');
    try {
      const promoterId = SessionService.instance.idPromoter;
      if (promoterId === null) throw noSession();
      // Narrows the type for the summary; the buttons that lead here are drawn only with a loaded
      // task.
      if (task !== null) {
        const { store, request } = task;
        // The history entry has the shape of a task summary. It carries the incident status (8),
        // the local time of the rejection and the same earnings the card showed.
        const summary = new TaskSummary({
          idTask: task.idTask,
          idStatus: TaskStatus.incident,
          vcFolio: null,
          storeName: store.name,
          address: store.fullAddress,
          requestName: request.name,
          storeLat: store.latitude,
          storeLng: store.longitude,
          dtUpdate: localDateTimeText(),
          promoterEarnings: promoterEarnings(task),
          vcCancelReason: null,
        });
        // Awaited before the refresh, so listeners run once the offer is stored. A failed save
        // skips both the refresh and the move home.
        await RejectedOfferHistoryService.instance.saveRejectedOffer(promoterId, summary);
      }
      // The backend is not told: the offer stays open for other promoters.
      triggerDashboardRefresh();
      if (mounted()) goTo('/home');
    } catch (failure) {
      if (mounted()) AppSnackBar.showError(context, _handleActionError(failure).message);
    } finally {
      end();
    }
  };

  let body: ReactNode;
  // The order matters: `task` is not cleared when a load starts, so `loading` and `error` are
  // tested first and keep an earlier task off the screen.
  if (loading) body = <LoadingStateWidget message="Cargando oferta..." />;
  else if (error !== null) body = <ErrorStateWidget error={error} onRetry={_retry} />;
  else if (task === null) {
    body = (
      <EmptyStateWidget
        title="Tarea no disponible"
        message="La oferta ya no esta disponible."
        icon={iconPaths.assignmentLate}
        showRetry
        onRetry={_retry}
      />
    );
  } else {
    // Computed here and again in `_reject` by the same function, so the card and the history agree
    // on the amount.
    const earnings = promoterEarnings(task);
    // One missing coordinate is enough to draw the fallback panel.
    const canUseMap =
      AppConfig.hasGoogleMapsApiKey && task.store.latitude !== null && task.store.longitude !== null;
    body = (
      <>
        <div className="task-offer__body">
          {OFFER_TITLE}
          <OfferTaskCard task={task} earnings={earnings} canUseMap={canUseMap} />
        </div>
        <OfferActions
          acting={acting}
          pendingAction={pendingAction}
          onReject={() => void _reject()}
          onAccept={() => void _accept()}
        />
      </>
    );
  }

  // The dialog stands beside `body`, so it does not depend on which of the four states is drawn.
  return (
    <div className="task-offer">
      {body}
      {dialog}
    </div>
  );
}
