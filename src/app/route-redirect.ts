import { SessionService } from '@/core/services/session-service';
import { appRedirectFor } from './app-redirect';
import { matchedPath, screenModuleAt } from './screen-modules';

/**
 * Where the app goes instead of `pathname`, or null to stay: the access rule first; then "/" and any path
 * without a screen lead to the start path, where the rule applies again.
 */
export function redirectFor(pathname: string): string | null {
  const session = SessionService.instance;
  const ruled = appRedirectFor(session.hasRole('promoter'), session.isLoggedIn, matchedPath(pathname));
  if (ruled !== null) return ruled;
  if (screenModuleAt(pathname) !== undefined) return null;
  return session.isLoggedIn ? '/home' : '/login';
}

/** Loads the code of the screen the app shows at `pathname`, after any redirect. */
export async function loadScreenShownAt(pathname: string): Promise<void> {
  await screenModuleAt(redirectFor(pathname) ?? pathname)?.load();
}
