import type { TaskDetail } from '../data/models/task-detail';
import type { LatLng } from '../domain/decode-polyline';

/** The store's position, or null when the task gives none. */
export const storeOf = (task: TaskDetail): LatLng | null =>
  task.store.latitude === null || task.store.longitude === null
    ? null
    : { latitude: task.store.latitude, longitude: task.store.longitude };
