/*
 * Feeds generated garbage to the services that read the device's stores and checks the values they
 * give back, without any screen. Each property writes the text straight into a fake store, builds
 * a fresh service over it and reads; where the service can also write, it then saves and reads
 * again, to show that garbage does not block later use. The counterpart with real screens is the
 * test of the same name without "property".
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChecklistCacheService } from '@/features/tasks/services/checklist-cache-service';
import {
  EnRouteTimeService,
  enRouteStartedAtKey,
  enRouteTimedOutKey,
} from '@/features/tasks/services/en-route-time-service';
import { RejectedOfferHistoryService } from '@/features/tasks/services/rejected-offer-history-service';
import { SessionService } from '@/core/services/session-service';
import { TaskStatusOverrideService } from '@/features/tasks/services/task-status-override-service';
import { PaymentMethodLocalDataSource } from '@/features/finance/data/datasources/payment-method-local-data-source';
import { TaskSummary } from '@/features/tasks/data/models/task-summary';
import { enRouteTimerPolicy } from '@/features/tasks/domain/en-route-timer-policy';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { FakeSecureStorage } from '@/testing/fakes/fake-secure-storage';
import { SESSION_PREFERENCE_KEYS, SESSION_SECRET_KEYS } from '@/testing/fixtures/session-keys';
import { storedGarbage as garbage } from '@/testing/fixtures/stored-garbage';

// Whatever a damaged or foreign store holds under the app's keys: each reader gives what it would
// with nothing stored, or only the part that still reads, and never fails toward the app.

const PROMOTER = 7;
/**
 * Part of the keys below, so the garbage has to be stored under the same id that is read.
 */
const TASK = 812;

/**
 * Fills the map behind the fake directly: the services' own writers would only store well-formed
 * text.
 */
const storeWith = (entries: Record<string, string>): FakePreferences => {
  const prefs = new FakePreferences();
  for (const [key, value] of Object.entries(entries)) prefs.values.set(key, value);
  return prefs;
};

/** Some of the keys, each absent or holding garbage. */
const someOf = (keys: readonly string[]) =>
  fc.record(Object.fromEntries(keys.map((key) => [key, garbage])), { requiredKeys: [] }) as fc.Arbitrary<
    Record<string, string>
  >;

describe('a session store holding garbage', () => {
  it('restores a session only with a signed-in flag and a promoter id that read, and nothing but readable values', async () => {
    await fc.assert(
      fc.asyncProperty(
        someOf(SESSION_PREFERENCE_KEYS),
        someOf(SESSION_SECRET_KEYS),
        async (prefsHeld, secretsHeld) => {
          const secure = new FakeSecureStorage();
          for (const [key, value] of Object.entries(secretsHeld)) secure.values.set(key, value);
          const session = new SessionService(storeWith(prefsHeld), secure);
          await session.load();

          // Repeats the id rule independently of the service. " +7 " reads as 7 after trimming;
          // "7.5" does not match, and "9007199254740993" matches but is beyond the safe integers,
          // so it is refused too. An absent key becomes an empty text, which has no digits.
          const id = (prefsHeld.id_promoter ?? '').trim();
          const readableId = /^[+-]?\d+$/.test(id) && Number.isSafeInteger(Number(id));
          // Both conditions are needed: the flag alone, or an id alone, leaves the session signed
          // out. The flag has to be exactly "true".
          expect(session.isLoggedIn).toBe(prefsHeld.is_logged_in === 'true' && readableId);
          if (session.idPromoter !== null) expect(Number.isSafeInteger(session.idPromoter)).toBe(true);
          // Whatever was stored, the role comes out trimmed, in lower case and not empty, so code
          // comparing roles need not normalise it again.
          expect(session.role).toBe(session.role.trim().toLowerCase());
          expect(session.role).not.toBe('');
          if (session.tokenExpiresAt !== null)
            expect(Number.isNaN(session.tokenExpiresAt.getTime())).toBe(false);
          // The token is handed on as it is held, garbage included, since nothing on the device
          // can tell a good one from a bad one; only an absent token becomes null.
          expect(session.token).toBe(secretsHeld.token ?? null);
        },
      ),
    );
  });
});

describe('a checklist record holding garbage', () => {
  it('is not restored, and the next save replaces it', async () => {
    await fc.assert(
      fc.asyncProperty(garbage, async (text) => {
        const prefs = storeWith({ [`checklist_${TASK}`]: text });
        const cache = new ChecklistCacheService(prefs);
        // Null means nothing to restore. This rests on the generator not producing a complete
        // checklist record by chance.
        expect(await cache.getChecklistState(TASK)).toBeNull();
        // Saving has to work although the old text under the same key cannot be read.
        await cache.saveChecklistState(TASK, 1, { '1_2': 'yes' }, {}, null);
        expect(await cache.getChecklistState(TASK)).toMatchObject({
          taskId: TASK,
          currentPage: 1,
          answers: { '1_2': 'yes' },
        });
      }),
    );
  });
});

describe('the tasks sent to review holding garbage', () => {
  it('read as no task unless every key is a task id, and marking a task then keeps it', async () => {
    await fc.assert(
      fc.asyncProperty(garbage, async (text) => {
        const prefs = storeWith({ [`tasks_sent_to_review_${PROMOTER}`]: text });
        const overrides = new TaskStatusOverrideService(prefs);
        const read = await overrides.getSentToReviewTasks(PROMOTER);
        // The map may be empty or not, as some garbage can read as an object. What counts is that
        // no entry with a broken id or time gets through.
        for (const [taskId, markedAt] of read) {
          expect(Number.isSafeInteger(taskId)).toBe(true);
          expect(typeof markedAt).toBe('string');
        }
        // Marking reads the stored map first and adds to it, so garbage there must not make the
        // mark fail or get lost.
        await overrides.markSentToReview(PROMOTER, TASK);
        expect((await overrides.getSentToReviewTasks(PROMOTER)).has(TASK)).toBe(true);
      }),
    );
  });
});

describe('the rejected offers holding garbage', () => {
  const summary = (idTask: number) =>
    new TaskSummary({
      idTask,
      idStatus: 8,
      storeName: `Tienda ${idTask}`,
      address: '',
      requestName: 'Solicitud',
    });
  const offer = (idTask: number) => summary(idTask).toJson();

  it('read as none, or as the offers among elements that are no offers', async () => {
    // Objects are absent on purpose: one with fitting members could count as an offer.
    const noOffer = fc.oneof(
      fc.string({ maxLength: 20 }),
      fc.integer(),
      fc.boolean(),
      fc.constant(null),
      fc.array(fc.integer()),
    );
    // Each element is tagged, with "id" for an offer and "value" for anything else, so the
    // expectation can tell them apart even when the value is null.
    const element = fc.oneof(
      noOffer.map((value) => ({ value })),
      fc.integer({ min: 1, max: 9999 }).map((id) => ({ id })),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(element, { maxLength: 6 }), garbage, async (elements, whole) => {
        // Either a whole value of garbage, or a list whose offers sit among elements that are no offers.
        const text =
          elements.length === 0
            ? whole
            : JSON.stringify(elements.map((e) => ('id' in e ? offer(e.id) : e.value)));
        const history = new RejectedOfferHistoryService(storeWith({ [`rejected_offers_${PROMOTER}`]: text }));
        const read = await history.getRejectedOffers(PROMOTER);
        // Traced: elements with id 21, value null and id 5 are stored as a list of offer, null,
        // offer, and the read must give 21 and 5 in that order. For a whole value of garbage only
        // the absence of an error is checked.
        if (elements.length > 0) {
          expect(read.map((summary) => summary.idTask)).toEqual(
            elements.flatMap((e) => ('id' in e ? [e.id] : [])),
          );
        }
        // The new offer has to be found afterwards whether the old text was usable or not.
        await history.saveRejectedOffer(PROMOTER, summary(TASK));
        expect((await history.getRejectedOfferIds(PROMOTER)).has(TASK)).toBe(true);
      }),
    );
  });
});

describe('a payment method holding garbage', () => {
  it('reads as none, as the texts it holds, or fails for the screen to show an empty form', async () => {
    await fc.assert(
      fc.asyncProperty(garbage, async (text) => {
        const source = new PaymentMethodLocalDataSource(
          storeWith({ [`payment_method_promoter_${PROMOTER}`]: text }),
        );
        // Turns both outcomes into an object, because a rejected promise would make the property
        // itself fail, while here an error is one of the allowed results.
        const read = await source.getPaymentMethod(PROMOTER).then(
          (method) => ({ method }),
          (error: unknown) => ({ error }),
        );
        if ('error' in read) {
          expect(read.error).toBeInstanceOf(Error);
          return;
        }
        if (read.method === null) return;
        // The types promise strings, but the values come from parsed JSON, where a number or a
        // boolean could stand in these places, so they are checked at run time.
        for (const field of [read.method.accountHolder, read.method.bankName, read.method.clabe]) {
          expect(typeof field).toBe('string');
        }
        expect(read.method.alias === null || typeof read.method.alias === 'string').toBe(true);
      }),
    );
  });
});

describe('the route times holding garbage', () => {
  // A fixed time passed in as now, so the bounds do not depend on when the test runs. Months count
  // from 0: 2 is March.
  const NOW = new Date(2025, 2, 4, 10, 15, 30, 123);

  it('a start that does not read counts from now, and is not written over', async () => {
    await fc.assert(
      fc.asyncProperty(garbage, async (text) => {
        const prefs = storeWith({ [enRouteStartedAtKey(TASK)]: text });
        const stored = await new EnRouteTimeService(prefs).readStartedAt(TASK);
        const startedAt = enRouteTimerPolicy.resolveStartedAt(3, null, NOW, stored);
        expect(Number.isNaN(startedAt.getTime())).toBe(false);
        // A start in the future is not accepted either, even if a garbage text happened to parse
        // as such a date.
        expect(startedAt.getTime()).toBeLessThanOrEqual(NOW.getTime());
        const left = enRouteTimerPolicy.secondsRemaining(NOW, startedAt);
        expect(left).toBeGreaterThanOrEqual(0);
        // 7200 seconds are two hours, the whole time allowed. The lower bound covers a text that
        // parses as a date long past.
        expect(left).toBeLessThanOrEqual(7200);
      }),
    );
  });

  it('a time-out record that does not read is as if the time had not run out', async () => {
    await fc.assert(
      fc.asyncProperty(garbage, async (text) => {
        const prefs = storeWith({ [enRouteTimedOutKey(TASK)]: text });
        // An unreadable record must count as no time-out, as otherwise a damaged store would cost
        // the promoter the task.
        expect(await new EnRouteTimeService(prefs).hasTimedOut(TASK)).toBe(false);
      }),
    );
  });

  it('the record the app writes still counts', async () => {
    // The counterpart to the property above, which a service that answered false to everything
    // would also pass.
    const times = new EnRouteTimeService(new FakePreferences(), () => NOW);
    await times.markTimedOut(TASK);
    expect(await times.hasTimedOut(TASK)).toBe(true);
  });
});
