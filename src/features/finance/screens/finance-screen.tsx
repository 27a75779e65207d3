/*
 * Draws the finance screen from the state that `useFinance` holds, as one of three bodies: a
 * loading message, an error with a retry, or the cards followed by two movement lists. The top bar
 * stays in place around all three. Its refresh button, the error's retry and the pull gesture over
 * the cards lead to the same load.
 */
import { useId } from 'react';
import { useAppNavigator } from '@/core/navigation/navigation';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { PullRefreshArea, ScreenColumn, ScreenTopBar } from '@/core/widgets/screen-frame/screen-frame';
import { SectionLabel } from '@/core/widgets/section-label/section-label';
import { ErrorStateWidget, LoadingStateWidget } from '@/core/widgets/state-widgets/state-widgets';
import {
  BalanceCard,
  MetricCard,
  PaymentMethodEntryCard,
  PaymentMovementList,
} from '../widgets/finance-cards';
import { _currency } from '../domain/finance-figures';
import { useFinance } from '../widgets/use-finance';
import './finance-screen.css';

/** The promoter's money: pending and estimated amounts, task counts, the latest movements. */
export function FinanceScreen() {
  const { state, _loadFinance } = useFinance();
  const { open } = useAppNavigator();
  const reload = () => void _loadFinance();
  // Each id goes to a section label and to the list under it, so the list takes its accessible
  // name from the visible title.
  const pendingId = useId();
  const historyId = useId();

  // Loading is tested first, so a reload hides the old cards, and a retry hides the old error,
  // until the new result is in.
  let body;
  if (state.isLoading) body = <LoadingStateWidget message="Cargando finanzas..." />;
  else if (state.error !== null) body = <ErrorStateWidget error={state.error} onRetry={reload} />;
  else {
    // Reached only after a load has stored its metrics, so the `?? 0` below answers the nullable
    // type. The titles count tasks while the lists prefer server movements: with 6 tasks in review
    // and 2 pending movements, the title gets 6 and the list draws 2 rows.
    body = (
      <PullRefreshArea onRefresh={_loadFinance}>
        <BalanceCard
          comparison={state.comparison}
          pendingAmount={state.pendingAmount}
          inReviewCount={state.inReviewTasks.length}
        />
        <div className="finance__pair">
          <MetricCard icon={iconPaths.paid} value={_currency(state.totalEarnings)} label="Estimado mes" />
          <MetricCard
            icon={iconPaths.taskAlt}
            value={String(state.metrics?.completedCount ?? 0)}
            label="Completadas"
          />
        </div>
        <MetricCard
          icon={iconPaths.checkCircle}
          value={String(state.completedTasks.length)}
          label="Pagadas"
        />
        {/* Opened on top: coming back shows this screen as it was, without a reload. */}
        <PaymentMethodEntryCard onOpen={() => open('/payment-method')} />
        <SectionLabel id={pendingId} title="Pagos pendientes" count={state.inReviewTasks.length} mt={1} />
        <PaymentMovementList
          labelledBy={pendingId}
          movements={state.pendingPayments}
          tasks={state.inReviewTasks}
          emptyText="Sin tareas pendientes de pago"
          statusText="En revisión"
        />
        <SectionLabel id={historyId} title="Historial" count={state.completedTasks.length} mt={1} />
        <PaymentMovementList
          labelledBy={historyId}
          movements={state.historyPayments}
          tasks={state.completedTasks}
          emptyText="Sin pagos completados"
          statusText="Pagada"
        />
      </PullRefreshArea>
    );
  }

  // Refresh is disabled while loading, so a tap on the bar cannot start a second load over a
  // running one.
  return (
    <ScreenColumn>
      <ScreenTopBar title="Finanzas" onRefresh={reload} refreshDisabled={state.isLoading} />
      {body}
    </ScreenColumn>
  );
}
