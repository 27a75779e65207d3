/*
 * Holds the app to literal figures and to stored records written out in full. The record tests
 * fill fake preferences and secure storage with those texts, read each one through the service
 * that owns it, and compare the result. The records are tied together by promoter 7 and by task
 * ids, so changing an id in one place can break another expectation. Every test builds its own
 * stores, so anything a service writes back while reading stays within that test.
 */
import { describe, expect, it } from 'vitest';
import { LOCATION_UPLOAD_PERIOD_MS } from '@/core/services/location-service';
import { SessionService } from '@/core/services/session-service';
import { SNACK_DURATION_MS } from '@/core/widgets/message-bar/app-snack-bar';
import { PaymentMethodLocalDataSource } from '@/features/finance/data/datasources/payment-method-local-data-source';
import { ChecklistCacheService } from '@/features/tasks/services/checklist-cache-service';
import { EnRouteTimeService } from '@/features/tasks/services/en-route-time-service';
import { OfflineQueueService } from '@/features/tasks/services/offline-queue-service';
import { RejectedOfferHistoryService } from '@/features/tasks/services/rejected-offer-history-service';
import { TaskStatusOverrideService } from '@/features/tasks/services/task-status-override-service';
import { FakePhotoFiles } from '@/testing/fakes/fake-photo-files';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { FakeSecureStorage } from '@/testing/fakes/fake-secure-storage';

// The figures the app is held to, written out: a test that read them from the code would pass whatever they were.
describe('fixed figures', () => {
  it.each([
    ['the position upload comes every five minutes', LOCATION_UPLOAD_PERIOD_MS, 300_000],
    ['a message bar stays three seconds', SNACK_DURATION_MS, 3_000],
  ])('%s', (_what, value, figure) => expect(value).toBe(figure));

  // The limit itself still counts as seconds: 1000000000000 is multiplied by 1000, while
  // 1000000000001 is taken as milliseconds unchanged. The first two rows fail if the comparison
  // moves by one.
  it.each([
    ['seconds up to the edge', '1000000000000', 1_000_000_000_000 * 1000],
    ['milliseconds past it', '1000000000001', 1_000_000_000_001],
    ['seconds below it', '999999999999', 999_999_999_999 * 1000],
  ])('an expiry number counts %s', (_what, text, ms) =>
    expect(SessionService.parseTokenExpiration(text)?.getTime()).toBe(ms),
  );
});

/**
 * What a build before this one left on a device, key by key, exactly as it wrote it. Today's services must read
 * it: moving a key or changing a record's shape without reading the old one fails here.
 */
const PREFERENCES: Record<string, string> = {
  is_logged_in: 'true',
  id_promoter: '7',
  vc_name: 'Ana',
  vc_phone: '5512345678',
  token_expires_at: '2030-01-01T00:00:00.000Z',
  role: 'promoter',
  tasks_sent_to_review_7: '{"12":"2026-06-17T10:00:00.000"}',
  rejected_offers_7:
    '[{"id_task":20,"id_status":8,"vc_folio":"TSK-00020","store_name":"Abarrotes Lupita","address":"Calle 5 de Mayo 22",' +
    '"request_name":"Exhibidor","store_lat":19.43,"store_lng":-99.13,"dt_update":"2026-06-17T09:00:00.000",' +
    '"promoter_earnings":120,"vc_cancel_reason":null}]',
  checklist_12:
    '{"taskId":12,"currentPage":2,"answers":{"1_11":"yes","1_13":4},"photoFiles":{"1_12":"photos/a.jpg"},' +
    '"arrangementPhotoPath":"photos/s.jpg","savedAt":"2026-06-17T10:05:00.000","unsentAnswers":["1_11"],' +
    '"arrangementPhotoUnsent":false}',
  task_12_en_route_started_at_v2: '2026-06-17T09:30:00.000',
  task_13_en_route_timed_out: '{"timed_out_at":"2026-06-17T08:00:00.000"}',
  offline_queue_7:
    '{"entries":[{"kind":"page","taskId":12,"answers":[{"questionId":11,"value":"yes"}],"photoPaths":[[12,"photos/a.jpg"]],' +
    '"arrangementPhotoPath":null},{"kind":"send","taskId":12},{"kind":"send","taskId":14}],' +
    '"refusals":[{"taskId":14,"message":"La tarea fue reasignada"}]}',
};
/**
 * Kept apart from the preferences because the tests must find these keys in the secure storage
 * alone.
 */
const SECURE: Record<string, string> = {
  token: 'access-1',
  refresh_token: 'refresh-1',
  payment_method_promoter_7:
    '{"account_holder":"Ana López","bank_name":"BBVA","clabe":"002010077777777771","alias":null,' +
    '"updated_at":"2026-06-01T10:00:00.000"}',
};

/**
 * Writes the raw texts straight into the fakes. Saving through the services would store today's
 * shape and prove nothing about the older one.
 */
function earlierDevice() {
  const prefs = new FakePreferences();
  const secure = new FakeSecureStorage();
  for (const [key, value] of Object.entries(PREFERENCES)) prefs.values.set(key, value);
  for (const [key, value] of Object.entries(SECURE)) secure.values.set(key, value);
  return { prefs, secure };
}

describe('what an earlier build stored, read by this one', () => {
  it('the session', async () => {
    const { prefs, secure } = earlierDevice();
    const session = new SessionService(prefs, secure);
    await session.load();
    // The stored texts come back typed: the id as a number, the login flag as a boolean and the
    // expiry as a Date.
    expect(session).toMatchObject({
      isLoggedIn: true,
      idPromoter: 7,
      name: 'Ana',
      phone: '5512345678',
      token: 'access-1',
      refreshToken: 'refresh-1',
      tokenExpiresAt: new Date('2030-01-01T00:00:00.000Z'),
      role: 'promoter',
    });
  });

  it('the task records: sent to review, rejected offers, checklist, route start and time-out', async () => {
    const { prefs } = earlierDevice();
    // JSON object keys are strings, so the stored "12" has to become the number 12 to match this
    // map.
    expect(await new TaskStatusOverrideService(prefs).getSentToReviewTasks(7)).toEqual(
      new Map([[12, '2026-06-17T10:00:00.000']]),
    );
    // Only some members are compared, but the offer must survive reading with its numbers still
    // numbers.
    const [offer] = await new RejectedOfferHistoryService(prefs).getRejectedOffers(7);
    expect(offer).toMatchObject({
      idTask: 20,
      idStatus: 8,
      storeName: 'Abarrotes Lupita',
      promoterEarnings: 120,
    });
    // Reading and writing back must give the same record, so a member that is renamed or dropped
    // on the way fails here, including the unsent answers and the photo paths.
    expect((await new ChecklistCacheService(prefs).getChecklistState(12))?.toJson()).toEqual(
      JSON.parse(PREFERENCES.checklist_12!),
    );
    const times = new EnRouteTimeService(prefs);
    expect(await times.readStartedAt(12)).toBe('2026-06-17T09:30:00.000');
    // Task 13 has a time-out record and task 12 only a start time, so having started must not be
    // taken for having timed out.
    expect([await times.hasTimedOut(13), await times.hasTimedOut(12)]).toEqual([true, false]);
  });

  it('the payment method, in the secure storage', async () => {
    const { prefs, secure } = earlierDevice();
    const method = await new PaymentMethodLocalDataSource(prefs, secure).getPaymentMethod(7);
    // The null alias is part of the comparison, so it must come back as null and not as an empty
    // text.
    expect(method?.toJson()).toEqual(JSON.parse(SECURE.payment_method_promoter_7!));
  });

  it('the offline queue: its entries in order, and a refusal that held its task', async () => {
    const { prefs } = earlierDevice();
    const queue = new OfflineQueueService(prefs, new FakePhotoFiles());
    // The entries are read from `offline_queue_7`, so the queue has to be opened for promoter 7
    // before the snapshot is taken.
    await queue.open(7);
    // Three entries are stored: a page and a send for task 12, and a send for task 14. Task 14
    // also has a refusal, stored without entries of its own, so its send moves under that refusal
    // and the queue keeps the two for task 12 in their old order.
    expect(queue.snapshot()).toMatchObject({
      entries: [
        {
          kind: 'page',
          taskId: 12,
          answers: [{ questionId: 11, value: 'yes' }],
          photoPaths: [[12, 'photos/a.jpg']],
          arrangementPhotoPath: null,
        },
        { kind: 'send', taskId: 12 },
      ],
      refusals: [{ taskId: 14, message: 'La tarea fue reasignada', entries: [{ kind: 'send', taskId: 14 }] }],
      unreadable: false,
    });
  });
});
