import type { ComponentType } from 'react';
import { render } from '@testing-library/react';
import {
  MemoryRouter,
  Route,
  Routes,
  useLocation,
  useNavigate,
  type InitialEntry,
  type Location,
  type NavigateFunction,
  type NavigateOptions,
  type To,
} from 'react-router';
import { ScreenStack } from '@/app/screen-stack';
import { Providers } from './render';

/** What a test may do to the router from outside: navigate, and read where it is. */
export interface TestRouter {
  navigate: NavigateFunction;
  readonly state: { readonly location: Location };
}

/** Renders the router's current place into `router`, and shows the path so tests see where a screen went. */
function RouterProbe({ router }: { router: { navigate?: NavigateFunction; location?: Location } }) {
  router.navigate = useNavigate();
  router.location = useLocation();
  return <div data-testid="path">{router.location.pathname}</div>;
}

/**
 * Renders screens on their paths in a memory router with the app's screen stack, starting at `initial`
 * (a path, or the history entries with the last one shown).
 */
export function renderRoutes(screens: Record<string, ComponentType>, initial: string | InitialEntry[]) {
  const entries = typeof initial === 'string' ? [initial] : initial;
  const probe: { navigate?: NavigateFunction; location?: Location } = {};
  const router: TestRouter = {
    navigate: ((to: To | number, options?: NavigateOptions) =>
      typeof to === 'number' ? probe.navigate?.(to) : probe.navigate?.(to, options)) as NavigateFunction,
    state: {
      get location() {
        if (probe.location === undefined) throw new Error('the router is not rendered');
        return probe.location;
      },
    },
  };
  const view = render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <Routes>
        <Route path="/" element={<ScreenStack />}>
          {Object.entries(screens).map(([path, Screen]) => (
            <Route key={path} path={path} element={<Screen />} />
          ))}
        </Route>
      </Routes>
      <RouterProbe router={probe} />
    </MemoryRouter>,
    { wrapper: Providers },
  );
  return { router, ...view };
}
