// What the task feature offers the others: the task records and the services that keep their state.
export { TaskDetail } from './data/models/task-detail';
export { TaskStatus } from './data/models/task-status';
export { TaskSummary } from './data/models/task-summary';
export { distanceAwayText } from './domain/distance-text';
export { questionEarnings } from './domain/question-earnings';
export { dashboardRefresh } from './services/dashboard-refresh';
export { EnRouteTimeService } from './services/en-route-time-service';
export { MobileApiService } from './services/mobile-api-service';
export {
  OfflineQueueService,
  withUnsentPages,
  type QueueRefusal,
  type StuckEntry,
} from './services/offline-queue-service';
export { startOfflineQueueSender } from './services/offline-queue-sender';
export { RejectedOfferHistoryService } from './services/rejected-offer-history-service';
export { TaskStatusOverrideService } from './services/task-status-override-service';
