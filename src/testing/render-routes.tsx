import type { ComponentType } from 'react';
import { render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { ScreenStack } from '@/core/router/screen-stack';
import { Providers } from './render';

/** Shows the current path, so tests can see where a screen navigated. */
function PathProbe() {
  return <div data-testid="path">{useLocation().pathname}</div>;
}

/** Renders screens on their paths in a memory router with the app's screen stack, starting at `initial`. */
export function renderRoutes(screens: Record<string, ComponentType>, initial: string) {
  const router = createMemoryRouter(
    [
      {
        path: '/',
        element: (
          <>
            <ScreenStack />
            <PathProbe />
          </>
        ),
        children: Object.entries(screens).map(([path, Screen]) => ({ path, element: <Screen /> })),
      },
    ],
    { initialEntries: [initial] },
  );
  return { router, ...render(<RouterProvider router={router} />, { wrapper: Providers }) };
}
