/*
 * Lays out a promoter's task dashboard: a top bar, a pending amount, four tabs and an invite
 * button. The useDashboard hook supplies the state and the loading actions; this component derives
 * the task lists from that state, keeps the selected tab and handles navigation. The tab index
 * ties together the ids, the titles and the page builders, which therefore have to stay in the
 * same order. Loading and failure of the tasks are decided before a page is built, so they replace
 * whichever tab is selected.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useAppNavigator } from '@/core/router/navigation';
import { useScreenContext } from '@/core/widgets/app-snack-bar';
import { MetricsDashboardView } from '@/core/widgets/metrics/metrics-dashboard-view';
import { ErrorStateWidget, LoadingStateWidget } from '@/core/widgets/state-widgets';
import type { TaskSummary } from '@/features/home/data/models/task-summary';
import { useConfirmDialog } from '../widgets/confirm-dialog';
import { DashboardTopBar, InviteButton, PendingValidationCard } from '../widgets/dashboard-header';
import {
  _historyTasks,
  _pendingValidationAmount,
  dashboardLists,
  historyCount,
  taskPath,
} from '../widgets/dashboard-lists';
import { ActivePage, HistoryPage, OffersPage } from '../widgets/dashboard-pages';
import { useDashboard } from '../widgets/use-dashboard';

/**
 * Position matters: index 1 gives "disponibles", the second title and the offers page. Adding or
 * moving a tab means changing titles and pages in the same way.
 */
const TAB_IDS = ['resultados', 'disponibles', 'activas', 'historial'] as const;

/** The home screen: offers, the tasks in progress, the history and the results of the promoter. */
export function DashboardScreen() {
  const context = useScreenContext();
  const { open } = useAppNavigator();
  const confirmDialog = useConfirmDialog();
  // The hook receives the dialog's ask function, while the dialog's element is rendered at the end
  // of this screen, outside the tab panel, so it stays in the tree whichever page is shown.
  const dashboard = useDashboard(context, confirmDialog.ask);
  const {
    state,
    _loadDashboard,
    _loadTasks,
    _loadAvailableTasks,
    _rejectAvailableTask,
    _logout,
    setHistoryFilter,
  } = dashboard;
  const [tab, setTab] = useState(0);

  const lists = useMemo(() => dashboardLists(state.tasks), [state.tasks]);
  // The history is filtered from the grouped lists, so changing the filter does not group the
  // tasks again.
  const history = useMemo(() => _historyTasks(lists, state.historyFilter), [lists, state.historyFilter]);

  // Offers, active tasks and history share this handler; taskPath alone decides which route a task
  // opens.
  const openTask = useCallback((task: TaskSummary) => open(taskPath(task)), [open]);
  const rejectOffer = useCallback(
    (task: TaskSummary) => void _rejectAvailableTask(task),
    [_rejectAvailableTask],
  );
  // Wrapping the call drops its promise, so the buttons and views that use it get a plain callback
  // without a result.
  const reload = useCallback(() => void _loadDashboard(), [_loadDashboard]);
  const logout = useCallback(() => void _logout(), [_logout]);
  const openProfile = useCallback(() => open('/profile'), [open]);
  const openFinance = useCallback(() => open('/finance'), [open]);
  const openAffiliation = useCallback(() => open('/affiliation'), [open]);

  // Counts are left out while their list loads: three offers read "Disponibles (3)" once loaded
  // and just "Disponibles" before that. Offers and tasks have separate flags, so one count can
  // appear before the other.
  const titles = [
    'Mis resultados',
    state.loadingOffers ? 'Disponibles' : `Disponibles (${state.available.length})`,
    state.loadingTasks ? 'Activas' : `Activas (${lists.active.length})`,
    state.loadingTasks ? 'Historial' : `Historial (${historyCount(lists)})`,
  ];

  // Each entry is a function so that only the selected page's elements are created. They are
  // called directly, not rendered as components, so they must not use hooks: the hooks would then
  // vary with the tab.
  const pages: Array<() => ReactNode> = [
    () => (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <MetricsDashboardView tasks={state.tasks} onRefresh={reload} />
      </Box>
    ),
    () => (
      <OffersPage
        offers={state.available}
        loading={state.loadingOffers}
        locationUnavailable={state.locationUnavailable}
        onRefresh={_loadAvailableTasks}
        onOpen={openTask}
        onReject={rejectOffer}
      />
    ),
    () => <ActivePage tasks={lists.active} onRefresh={_loadTasks} onOpen={openTask} />,
    () => (
      <HistoryPage
        tasks={history}
        filter={state.historyFilter}
        rejectedIds={state.rejectedIds}
        onFilter={setHistoryFilter}
        onRefresh={_loadTasks}
        onOpen={openTask}
      />
    ),
  ];
  // One state covers all four pages while the tasks load or after their load failed.
  let page: ReactNode;
  // Loading is tested first, so a retry shows the spinner even if an earlier error is still in the
  // state. The offers' own loading flag is not tested here but handed to the offers page.
  if (state.loadingTasks) page = <LoadingStateWidget message="Cargando tareas..." />;
  else if (state.error !== null) page = <ErrorStateWidget error={state.error} onRetry={reload} />;
  else page = pages[tab]();

  // Only the selected tab names a panel in aria-controls, because a single panel exists at a time
  // and its id changes with the tab.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        bgcolor: 'background.default',
      }}
    >
      <DashboardTopBar onLogout={logout} onRefresh={reload} onProfile={openProfile} />
      <PendingValidationCard amount={_pendingValidationAmount(lists)} onOpen={openFinance} />
      <Typography component="h2" sx={{ px: 2, pt: 2, pb: 0.5, fontSize: 18, fontWeight: 700, flexShrink: 0 }}>
        Mis Tareas
      </Typography>
      <Tabs
        value={tab}
        onChange={(_event, next: number) => setTab(next)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="Mis Tareas"
        sx={{ flexShrink: 0, borderBottom: 1, borderColor: 'divider' }}
      >
        {titles.map((title, index) => (
          <Tab
            key={TAB_IDS[index]}
            label={title}
            id={`dashboard-tab-${TAB_IDS[index]}`}
            aria-controls={index === tab ? `dashboard-page-${TAB_IDS[index]}` : undefined}
            sx={{ minHeight: 48, textTransform: 'none', fontWeight: 600 }}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id={`dashboard-page-${TAB_IDS[tab]}`}
        aria-labelledby={`dashboard-tab-${TAB_IDS[tab]}`}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {page}
      </Box>
      <InviteButton onOpen={openAffiliation} />
      {confirmDialog.element}
    </Box>
  );
}
