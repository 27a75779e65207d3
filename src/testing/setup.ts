import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import './dialog-shim';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

// A route's screen is loaded on its first visit; on a busy machine that alone can take a second.
configure({ asyncUtilTimeout: 2000 });

interface ProcessWide {
  setInstanceForTests(instance: undefined): void;
}

/**
 * The process-wide instances and device ports, dropped after each test so the next one builds its own. The app's
 * modules are imported inside the hooks: one imported at the top of the set-up file is cached
 * before the test file's `vi.mock` calls run, which would then silently miss it.
 */
const PROCESS_WIDE: ReadonlyArray<() => Promise<ProcessWide | undefined>> = [
  async () => (await import('@/core/services/error-logger')).ErrorLogger,
  async () => (await import('@/core/network/api-client')).ApiClient,
  async () => (await import('@/core/services/session-service')).SessionService,
  async () => (await import('@/core/services/fcm-service')).FcmService,
  async () => (await import('@/core/services/permiso-service')).PermisoService,
  async () => (await import('@/core/services/location-service')).LocationService,
  async () => (await import('@/core/services/camera-service')).CameraPhotoPicker,
  async () => (await import('@/features/tasks/services/mobile-api-service')).MobileApiService,
  async () => (await import('@/features/tasks/services/checklist-cache-service')).ChecklistCacheService,
  async () =>
    (await import('@/features/tasks/services/task-status-override-service')).TaskStatusOverrideService,
  async () =>
    (await import('@/features/tasks/services/rejected-offer-history-service')).RejectedOfferHistoryService,
  async () => (await import('@/features/tasks/services/en-route-time-service')).EnRouteTimeService,
  async () => (await import('@/features/tasks/services/offline-queue-service')).OfflineQueueService,
  // The device ports screens use directly.
  async () => (await import('@/app/shell-device')).shellDevice,
  async () => (await import('@/features/finance/widgets/finance-device')).financePreferences,
  async () => (await import('@/features/finance/widgets/finance-device')).financeSecureStorage,
  async () => (await import('@/features/profile/widgets/profile-device')).profileDevice,
  async () => (await import('@/features/tasks/checklist/checklist-photo-files')).checklistPhotoFiles,
  async () => (await import('@/features/tasks/widgets/device-position')).devicePositionSource,
];

beforeEach(async ({ onTestFailed }) => {
  // Failures a test provokes on purpose are kept in the log, not printed; a failed test shows them.
  const { ErrorLogger } = await import('@/core/services/error-logger');
  const printed: string[] = [];
  ErrorLogger.setInstanceForTests(new ErrorLogger((text) => printed.push(text)));
  onTestFailed(() => {
    if (printed.length > 0) console.log(printed.join('\n'));
  });
});

afterEach(async () => {
  cleanup();
  // A module that does not load holds no instance (and fails the tests that do use it).
  const instances = await Promise.all(PROCESS_WIDE.map((load) => load().catch(() => undefined)));
  for (const instance of instances) instance?.setInstanceForTests(undefined);
});
