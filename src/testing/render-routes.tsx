import type { ComponentType } from 'react';
import { render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { Providers } from './render';

/** Shows the current path, so tests can see where a screen navigated. */
function PathProbe() {
  return <div data-testid="path">{useLocation().pathname}</div>;
}

/** Renders screens on their paths in a memory router, starting at `initial`. */
export function renderRoutes(screens: Record<string, ComponentType>, initial: string) {
  const router = createMemoryRouter(
    Object.entries(screens).map(([path, Screen]) => ({
      path,
      element: (
        <>
          <Screen />
          <PathProbe />
        </>
      ),
    })),
    { initialEntries: [initial] },
  );
  return { router, ...render(<RouterProvider router={router} />, { wrapper: Providers }) };
}
