/*
 * Builds a session service over two in-memory stores, makes it the process-wide instance and
 * returns all three, so a test can inspect the storage or make it fail.
 */
import { SessionService, type SessionValues } from '@/core/services/session-service';
import { FakePreferences } from '../fakes/fake-preferences';
import { FakeSecureStorage } from '../fakes/fake-secure-storage';

export interface TestSession {
  session: SessionService;
  prefs: FakePreferences;
  secure: FakeSecureStorage;
}

/** A fresh process-wide session over in-memory storage; signed in when an id is given. */
export async function installTestSession(
  idPromoter?: number,
  values: SessionValues = {},
): Promise<TestSession> {
  const prefs = new FakePreferences();
  const secure = new FakeSecureStorage();
  const session = new SessionService(prefs, secure);
  SessionService.setInstanceForTests(session);
  // Compared with undefined so that an id of 0 is saved too; without an id, `values` goes unused.
  if (idPromoter !== undefined) await session.save(idPromoter, values);
  return { session, prefs, secure };
}
