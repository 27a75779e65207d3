import { ChecklistCacheService } from './checklist-cache-service';
import { triggerDashboardRefresh } from './dashboard-refresh';
import { TaskStatusOverrideService } from './task-status-override-service';

/**
 * What follows a task's send to validation, made online or by the queue: the device shows it in review until
 * the backend's lists do, its kept answers go, and the dashboard reloads.
 */
export async function afterSentToReview(promoterId: number | null, taskId: number): Promise<void> {
  if (promoterId !== null) await TaskStatusOverrideService.instance.markSentToReview(promoterId, taskId);
  await ChecklistCacheService.instance.clearChecklistState(taskId);
  triggerDashboardRefresh();
}
