/*
 * Loads what the finance screen shows and keeps it in one state object, stored in a single step so
 * that figures and lists come from the same load. A load gets the tasks, works out this month's
 * and last month's metrics, asks for the payment data, and takes the two money figures from the
 * payments or, where a list is empty, from task estimates. Missing payment data is covered
 * quietly, while a failure to get the tasks becomes the screen's error. Each run carries a `shown`
 * check that drops results nobody should see any more.
 */
import { useCallback, useEffect, useState } from 'react';
import { ApiClient } from '@/core/network/api-client';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { logFailure } from '@/core/services/error-handler';
import {
  MetricsPeriod,
  MetricsService,
  type MetricsComparison,
  type WeeklyMetrics,
} from '@/features/dashboard';
import { MobileApiService, TaskStatus, type TaskSummary } from '@/features/tasks';
import { SessionService } from '@/core/services/session-service';
import { useScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import { useLatestRun } from '@/core/utils/use-latest-run';
import { PaymentRemoteDataSource } from '../data/datasources/payment-remote-data-source';
import type { AffiliationSummary } from '../data/models/affiliation-summary';
import type { PaymentMovement } from '../data/models/payment-movement';
import { PromoterRemoteDataSource } from '@/features/profile';
import { earningsFromDetail, sumPayments } from '../domain/finance-figures';

/**
 * While a reload runs, or after it fails, the figures and lists of the last good load stay in
 * here; `isLoading` and `error` tell the screen not to show them.
 */
export interface FinanceState {
  isLoading: boolean;
  error: AppException | null;
  metrics: WeeklyMetrics | null;
  comparison: MetricsComparison | null;
  inReviewTasks: readonly TaskSummary[];
  completedTasks: readonly TaskSummary[];
  historyPayments: readonly PaymentMovement[];
  pendingPayments: readonly PaymentMovement[];
  /** "Estimado mes". */
  totalEarnings: number;
  /** "Pendiente por validar". */
  pendingAmount: number;
}

/**
 * Starts as loading, so the first render shows the loading message and not a screen of zeros
 * before the effect has run.
 */
const INITIAL: FinanceState = {
  isLoading: true,
  error: null,
  metrics: null,
  comparison: null,
  inReviewTasks: [],
  completedTasks: [],
  historyPayments: [],
  pendingPayments: [],
  totalEarnings: 0,
  pendingAmount: 0,
};

/** The four payment answers together; the affiliation code is asked for with them but not shown. */
interface BackendFinanceData {
  history: readonly PaymentMovement[];
  pending: readonly PaymentMovement[];
  affiliation: AffiliationSummary | null;
  affiliationCode: string | null;
}

/**
 * Has the same form as an answer without payments, so one length test later covers both "none" and
 * "could not be loaded".
 */
const EMPTY_BACKEND: BackendFinanceData = {
  history: [],
  pending: [],
  affiliation: null,
  affiliationCode: null,
};

/** The finance screen's state and its load. */
export function useFinance(): { state: FinanceState; _loadFinance: () => Promise<void> } {
  const context = useScreenContext();
  // Built once per mounted hook through the state initialiser. A new object on each render would
  // change the callbacks that depend on it and make the effect load again and again.
  const [_payments] = useState(() => new PaymentRemoteDataSource(ApiClient.instance.client));
  const [_promoters] = useState(() => new PromoterRemoteDataSource(ApiClient.instance.client));
  const [state, setState] = useState<FinanceState>(INITIAL);

  const _loadBackendFinance = useCallback(
    async (idPromoter: number): Promise<BackendFinanceData> => {
      try {
        // The requests run at the same time and stand or fall together: if only the affiliation
        // code fails, a history that arrived is dropped too and the estimates are used.
        const [history, pending, affiliation, affiliationCode] = await Promise.all([
          _payments.getHistory(idPromoter),
          _payments.getPending(idPromoter),
          _payments.getAffiliation(idPromoter),
          _promoters.getAffiliationCode(idPromoter),
        ]);
        return { history, pending, affiliation, affiliationCode };
      } catch {
        // Without payment data the figures are estimated from the tasks; nothing to tell the promoter.
        return EMPTY_BACKEND;
      }
    },
    [_payments, _promoters],
  );

  /** One detail request after another; a task whose detail fails counts with its own earnings. */
  const _estimateEarnings = useCallback(
    async (tasks: readonly TaskSummary[], shown: () => boolean): Promise<number> => {
      // With details that yield 100 and 150, and a third task whose detail fails and whose own
      // earnings are 80, the sum is 330. An empty list gives 0 without a request.
      let sum = 0;
      // Stopping early returns a partial sum, which does not reach the screen because the caller
      // tests `shown` again before storing anything.
      for (const task of tasks) {
        // Nobody will see the figure once the screen is gone: ask for no more details.
        if (!shown()) return sum;
        try {
          sum += earningsFromDetail(await MobileApiService.instance.getTaskDetail(task.idTask));
        } catch {
          sum += task.promoterEarnings;
        }
      }
      return sum;
    },
    [],
  );

  // Overlapping reloads: only the latest one lands.
  const beginLoad = useLatestRun();
  const _loadFinanceWhile = useCallback(
    async (screenShown: () => boolean): Promise<void> => {
      // Comes before the session test, so this run takes over from an earlier one even when it
      // ends right there. The returned check also includes the caller's own.
      const shown = beginLoad(screenShown);
      const idPromoter = SessionService.instance.idPromoter;
      if (idPromoter === null) {
        setState((current) => ({
          ...current,
          isLoading: false,
          error: new AppException('No hay sesion activa.', ErrorType.auth),
        }));
        return;
      }
      setState((current) => ({ ...current, isLoading: true, error: null }));
      try {
        const metricsService = MetricsService.instance;
        const tasks = await MobileApiService.instance.getTasks(idPromoter);
        // A first pass without money: its completed tasks are what the earnings estimate goes
        // through. The metrics that are kept come from the second pass below.
        const month = metricsService.calculateMetrics(tasks, MetricsPeriod.thisMonth);
        const previous = metricsService.calculateMetrics(tasks, MetricsPeriod.lastMonth);
        // Both filters go over all the tasks received, not just those of one month, so their
        // counts can differ from the monthly metrics.
        const inReviewTasks = tasks.filter((task) => task.idStatus === TaskStatus.inReview);
        const completedTasks = tasks.filter((task) => task.idStatus === TaskStatus.finished);
        const backend = await _loadBackendFinance(idPromoter);
        // A single history movement is enough to skip the estimate. History and pending payments
        // decide separately, so one figure can come from the server and the other from the tasks.
        // When both are estimated, the second starts after the first.
        const totalEarnings =
          backend.history.length > 0
            ? sumPayments(backend.history)
            : await _estimateEarnings(month.completedTasks, shown);
        const pendingAmount =
          backend.pending.length > 0
            ? sumPayments(backend.pending)
            : await _estimateEarnings(inReviewTasks, shown);
        // Repeats the calculation for this month now that the earnings are known; the comparison
        // with last month uses this result.
        const metrics = metricsService.calculateMetrics(tasks, MetricsPeriod.thisMonth, {
          totalEarnings,
          affiliationEarnings: backend.affiliation?.earnings ?? 0,
        });
        // Placed after the last await, so nothing can replace this run between the test and the
        // state change.
        if (!shown()) return;
        setState({
          isLoading: false,
          error: null,
          metrics,
          comparison: metricsService.compareMetrics(metrics, previous),
          inReviewTasks,
          completedTasks,
          historyPayments: backend.history,
          pendingPayments: backend.pending,
          totalEarnings,
          pendingAmount,
        });
      } catch (failure) {
        // An outdated run ends silently: its failure is neither logged nor allowed to cover the
        // newer run's result.
        if (!shown()) return;
        const error = logFailure(failure);
        setState((current) => ({ ...current, isLoading: false, error }));
      }
    },
    [_loadBackendFinance, _estimateEarnings, beginLoad],
  );

  // The callback keeps its identity, so this loads when the screen mounts. The flag belongs to
  // this effect run alone: once cleaned up, its load can no longer store a result.
  useEffect(() => {
    let cancelled = false;
    void _loadFinanceWhile(() => !cancelled);
    return () => {
      cancelled = true;
    };
  }, [_loadFinanceWhile]);

  // A reload asked for by a tap.
  const _loadFinance = useCallback(() => _loadFinanceWhile(context.mounted), [_loadFinanceWhile, context]);

  return { state, _loadFinance };
}
