// What the dashboard offers the others: the weekly figures of the promoter's tasks.
export {
  MetricsPeriod,
  MetricsService,
  type MetricsComparison,
  type WeeklyMetrics,
} from './domain/metrics-service';
