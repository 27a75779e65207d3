import { browserIdle, type IdleScheduler } from '@/core/utils/idle';
import { matchedPath, screenModules, type ScreenModule } from './screen-modules';

/** The screen a promoter most likely goes to next from the one shown: the login leads to the dashboard. */
const NEXT_SCREENS: Readonly<Record<string, readonly ScreenModule[]>> = {
  '/login': [screenModules.home],
};

/**
 * Loads the code of the screens likely next after the one at `pathname`, once the page is idle, so that
 * going there does not wait for it. Returns the function that cancels what has not started.
 */
export function preloadNextScreens(pathname: string, idle: IdleScheduler = browserIdle): () => void {
  const next = NEXT_SCREENS[matchedPath(pathname)];
  if (next === undefined) return () => {};
  const handle = idle.request(() => {
    // A failed load is asked for again when the screen is shown.
    for (const module of next) module.load().catch(() => undefined);
  });
  return () => idle.cancel(handle);
}
