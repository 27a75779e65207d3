import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import { AppConfig } from '@/core/config/app-config';
import { useAppNavigator } from '@/core/navigation/navigation';
import { AppException, ErrorType, describeError } from '@/core/services/app-exception';
import { triggerDashboardRefresh } from '../services/dashboard-refresh';
import { logFailure } from '@/core/services/error-handler';
import { MobileApiService } from '../services/mobile-api-service';
import { RejectedOfferHistoryService } from '../services/rejected-offer-history-service';
import { SessionService } from '@/core/services/session-service';
import { localDateTimeText } from '@/core/utils/local-date-time';
import { useLatestRun } from '@/core/utils/use-latest-run';
import { AppSnackBar, useScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import {
  EmptyStateWidget,
  ErrorStateWidget,
  LoadingStateWidget,
} from '@/core/widgets/state-widgets/state-widgets';
import { useYesNoDialog } from '@/core/widgets/dialog/use-yes-no-dialog';
import type { TaskDetail } from '../data/models/task-detail';
import { TaskStatus } from '../data/models/task-status';
import { TaskSummary } from '../data/models/task-summary';
import { promoterEarnings } from '../domain/offer-earnings';
import { OfferTaskCard } from './offer-task-card';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';

type OfferAction = 'accept' | 'reject';

const REJECT_RED = '#D32F2F';

/** A failed action as the promoter sees it; a task taken by someone else is a conflict, not logged. */
function _handleActionError(error: unknown): AppException {
  const text = describeError(error).split('Exception: ').join('');
  if (text.includes('ya fue tomada')) return new AppException(text, ErrorType.conflict, error);
  const exception = logFailure(error);
  return exception;
}

function _buildButtonLabel(
  label: string,
  isBusy: boolean,
  { loadingColor = '#FFFFFF' }: { loadingColor?: string } = {},
): ReactNode {
  return isBusy ? (
    <CircularProgress size={20} thickness={5} sx={{ color: loadingColor }} aria-hidden />
  ) : (
    label
  );
}

// One element for every drawing of the screen: it never changes, so it is never drawn again.
const OFFER_TITLE = (
  <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mb: 2.5 }}>
    <NotificationsActiveRounded aria-hidden sx={{ fontSize: 48, color: '#FF9800' }} />
    <Typography component="h1" sx={{ fontWeight: 700, fontSize: 22, textAlign: 'center' }}>
      Nueva tarea disponible
    </Typography>
  </Box>
);

const noSession = () => new AppException('No hay sesion activa.', ErrorType.auth);

/** One offered task in full, to accept it (it becomes the promoter's) or reject it on this device. */
export function TaskOfferScreen({ taskId }: { taskId: number }) {
  const context = useScreenContext();
  const { mounted } = context;
  const { goTo } = useAppNavigator();
  const { element: dialog, ask: confirm } = useYesNoDialog();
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
      const shown = beginLoad(screenShown);
      setLoading(true);
      setError(null);
      try {
        const detail = await api.getTaskDetail(taskId);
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
    void _loadTask(() => !cancelled);
    return () => {
      cancelled = true;
    };
  }, [_loadTask]);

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

  const begin = (action: OfferAction) => {
    setActing(true);
    setPendingAction(action);
  };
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
      if (SessionService.instance.idPromoter === null) throw noSession();
      await api.acceptTask(taskId);
      triggerDashboardRefresh();
      if (mounted()) goTo(`/route-map/${taskId}`);
    } catch (failure) {
      if (mounted()) {
        const exception = _handleActionError(failure);
        AppSnackBar.showError(context, exception.message);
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
      if (task !== null) {
        const { store, request } = task;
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
    const earnings = promoterEarnings(task);
    const canUseMap =
      AppConfig.hasGoogleMapsApiKey && task.store.latitude !== null && task.store.longitude !== null;
    body = (
      <>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 3, pb: 2 }}>
          {OFFER_TITLE}
          <OfferTaskCard task={task} earnings={earnings} canUseMap={canUseMap} />
        </Box>
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            px: 2,
            pt: 1.5,
            pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
            bgcolor: 'background.default',
          }}
        >
          <Button
            variant="outlined"
            aria-label="RECHAZAR"
            aria-busy={pendingAction === 'reject'}
            startIcon={<CancelRounded />}
            disabled={acting}
            onClick={() => void _reject()}
            sx={{ flex: 1, minHeight: 52, color: REJECT_RED, borderColor: REJECT_RED }}
          >
            {_buildButtonLabel('RECHAZAR', pendingAction === 'reject', { loadingColor: REJECT_RED })}
          </Button>
          <Button
            variant="contained"
            color="primary"
            aria-label="ACEPTAR"
            aria-busy={pendingAction === 'accept'}
            startIcon={<CheckCircleRounded />}
            disabled={acting}
            onClick={() => void _accept()}
            sx={{ flex: 1, minHeight: 52 }}
          >
            {_buildButtonLabel('ACEPTAR', pendingAction === 'accept')}
          </Button>
        </Box>
      </>
    );
  }

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      {body}
      {dialog}
    </Box>
  );
}
