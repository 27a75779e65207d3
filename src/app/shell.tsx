import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { loadScreenShownAt } from './route-redirect';
import { screenModuleAt } from './screen-modules';

/** Starts loading the code of the screen at `pathname`, if a screen is there: the first one shown, most often. */
export function preloadScreenAt(pathname: string): void {
  screenModuleAt(pathname)
    ?.load()
    .catch(() => undefined);
}

/**
 * Hands the shell to React, in the page's root element, once the first screen's code is there too: nothing
 * waits on a fallback then. It renders as a transition, in slices that keep each task short.
 */
export async function renderMyApp(container: HTMLElement): Promise<void> {
  // Code that fails to load here is asked for again when its screen is shown.
  await loadScreenShownAt(window.location.pathname).catch(() => undefined);
  const root = createRoot(container);
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
}
