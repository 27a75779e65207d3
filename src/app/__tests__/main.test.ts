import { describe, expect, it, vi } from 'vitest';
import { EnvFile } from '@/core/config/env-file';
import { SessionService } from '@/core/services/session-service';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { FakeSecureStorage } from '@/testing/fakes/fake-secure-storage';

/**
 * Hoisted because `vi.mock` runs ahead of the imports and its factory uses this object. Null would
 * mean the shell was never drawn.
 */
const shown = vi.hoisted(() => ({ signedIn: null as boolean | null }));

vi.mock('../shell', () => ({
  preloadScreenAt: () => undefined,
  // What the shell sees of the session when it is drawn.
  renderMyApp: () => {
    shown.signedIn = SessionService.instance.isLoggedIn;
  },
}));

describe('main', () => {
  it('restores the stored session before the shell is drawn', async () => {
    vi.spyOn(EnvFile, 'load').mockResolvedValue();
    const prefs = new FakePreferences();
    const secure = new FakeSecureStorage();
    await new SessionService(prefs, secure).save(7, { token: 'access' });
    // A second instance over the same stores has loaded nothing yet, so only `main` can restore
    // it.
    SessionService.setInstanceForTests(new SessionService(prefs, secure));

    const { main } = await import('@/main');
    await main();
    expect(shown.signedIn).toBe(true);
    expect(SessionService.instance.idPromoter).toBe(7);
  });
});
