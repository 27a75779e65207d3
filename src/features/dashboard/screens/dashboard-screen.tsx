import {
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { useAppNavigator } from '@/core/navigation/navigation';
import { snackQueue, useScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import { MetricsDashboardView } from '../widgets/metrics/metrics-dashboard-view';
import { LoadingStateWidget } from '@/core/widgets/state-widgets/loading-state';
import { ErrorStateWidget } from '@/core/widgets/state-widgets/state-widgets';
import { useLazyYesNoDialog } from '@/core/widgets/dialog/use-lazy-yes-no-dialog';
import { preloadYesNoDialog } from '@/core/widgets/dialog/yes-no-dialog-loader';
import type { QueueRefusal, TaskSummary } from '@/features/tasks';
import { DashboardTopBar, InviteButton, PendingValidationCard } from '../widgets/dashboard-header';
import {
  historyTasks,
  pendingValidationAmount,
  dashboardLists,
  historyCount,
  taskPath,
} from '../domain/dashboard-lists';
import { Tabs } from '@/core/widgets/tabs/tabs';
import { useDashboard } from '../widgets/use-dashboard';
import { QueueProblems, WaitingLine } from '../widgets/queue-notices';
import { QueueRefusals } from '../widgets/queue-refusals';
import { useWaitingQueue } from '../widgets/use-waiting-queue';
import './dashboard-screen.css';

const TAB_IDS = ['resultados', 'disponibles', 'activas', 'historial'] as const;

// The other tabs' code (lists, cards, filters) stays off the daily start: it loads once the first tab is
// drawn, before the promoter can choose another.
const loadPages = () => import('../widgets/dashboard-pages');
const OffersPage = lazy(async () => ({ default: (await loadPages()).OffersPage }));
const ActivePage = lazy(async () => ({ default: (await loadPages()).ActivePage }));
const HistoryPage = lazy(async () => ({ default: (await loadPages()).HistoryPage }));

/** The home screen: offers, the tasks in progress, the history and the results of the promoter. */
export function DashboardScreen() {
  const context = useScreenContext();
  const { open } = useAppNavigator();
  // Its questions come after the first tab is drawn: the dialog's code waits until then.
  const confirmDialog = useLazyYesNoDialog();
  const {
    state,
    loadDashboard,
    loadTasks,
    loadAvailableTasks,
    rejectAvailableTask,
    logout,
    setHistoryFilter,
  } = useDashboard(context, confirmDialog.ask);
  const [tab, setTab] = useState(0);
  const waiting = useWaitingQueue(state.promoterId, confirmDialog.ask);
  const discardRefused = waiting.discard;
  const discard = useCallback((refusal: QueueRefusal) => void discardRefused(refusal), [discardRefused]);

  const firstTabUp = !state.loadingTasks;
  useEffect(() => {
    if (!firstTabUp) return;
    // Once the first tab is drawn, not at an idle moment: the page stays busy for a while after a long
    // list has arrived.
    const timer = setTimeout(() => {
      loadPages().catch(() => undefined);
      preloadYesNoDialog();
      snackQueue.preload().catch(() => undefined);
    });
    return () => clearTimeout(timer);
  }, [firstTabUp]);

  const lists = useMemo(() => dashboardLists(state.tasks), [state.tasks]);
  const history = useMemo(() => historyTasks(lists, state.historyFilter), [lists, state.historyFilter]);

  const openTask = useCallback((task: TaskSummary) => open(taskPath(task)), [open]);
  const rejectOffer = useCallback(
    (task: TaskSummary) => void rejectAvailableTask(task),
    [rejectAvailableTask],
  );
  const reload = useCallback(() => void loadDashboard(), [loadDashboard]);
  const signOut = useCallback(() => void logout(), [logout]);
  const openProfile = useCallback(() => open('/profile'), [open]);
  const openFinance = useCallback(() => open('/finance'), [open]);
  const openAffiliation = useCallback(() => open('/affiliation'), [open]);

  const titles = [
    'Mis resultados',
    state.loadingOffers ? 'Disponibles' : `Disponibles (${state.available.length})`,
    state.loadingTasks ? 'Activas' : `Activas (${lists.active.length})`,
    state.loadingTasks ? 'Historial' : `Historial (${historyCount(lists)})`,
  ];

  const pages: Array<() => ReactNode> = [
    () => (
      <div className="dashboard__results">
        <MetricsDashboardView tasks={state.tasks} onRefresh={reload} />
      </div>
    ),
    () => (
      <OffersPage
        offers={state.available}
        origin={state.offersOrigin}
        loading={state.loadingOffers}
        locationUnavailable={state.locationUnavailable}
        onRefresh={loadAvailableTasks}
        onOpen={openTask}
        onReject={rejectOffer}
      />
    ),
    () => <ActivePage tasks={lists.active} toSend={waiting.toSend} onRefresh={loadTasks} onOpen={openTask} />,
    () => (
      <HistoryPage
        tasks={history}
        filter={state.historyFilter}
        rejectedIds={state.rejectedIds}
        onFilter={setHistoryFilter}
        onRefresh={loadTasks}
        onOpen={openTask}
      />
    ),
  ];
  // One state covers all four pages while the tasks load or after their load failed.
  let page: ReactNode;
  if (state.loadingTasks) page = <LoadingStateWidget message="Cargando tareas..." />;
  else if (state.error !== null) page = <ErrorStateWidget error={state.error} onRetry={reload} />;
  // The tab is always one of the four page indexes.
  else page = pages[tab]!();

  return (
    <div className="dashboard">
      <DashboardTopBar onLogout={signOut} onRefresh={reload} onProfile={openProfile} />
      <PendingValidationCard amount={pendingValidationAmount(lists)} onOpen={openFinance} />
      <QueueRefusals refusals={waiting.refusals} tasks={state.tasks} onDiscard={discard} />
      <QueueProblems
        unreadable={waiting.unreadable}
        stuck={waiting.stuck}
        tasks={state.tasks}
        onRetry={waiting.retryNow}
      />
      <h2 className="dashboard__title">Mis Tareas</h2>
      <Tabs
        label="Mis Tareas"
        tabs={titles.map((title, index) => ({
          id: `dashboard-tab-${TAB_IDS[index]}`,
          title,
          panelId: `dashboard-page-${TAB_IDS[index]}`,
        }))}
        selected={tab}
        // The new page (a list with its measures) is drawn in small pieces; the tab shows chosen with it.
        onChange={(next) => startTransition(() => setTab(next))}
      />
      <WaitingLine tasks={waiting.tasksWaiting} />
      <div
        role="tabpanel"
        id={`dashboard-page-${TAB_IDS[tab]}`}
        aria-labelledby={`dashboard-tab-${TAB_IDS[tab]}`}
        className="dashboard__page"
      >
        <Suspense fallback={null}>{page}</Suspense>
      </div>
      <InviteButton onOpen={openAffiliation} />
      {confirmDialog.element}
    </div>
  );
}
