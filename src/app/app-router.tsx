import {
  lazy,
  Suspense,
  useEffect,
  useEffectEvent,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { BrowserRouter, useLocation, useNavigate, useRoutes, type RouteObject } from 'react-router';
import { SessionService } from '@/core/services/session-service';
import { shellDevice } from './shell-device';
import type { BackButtonPort } from '@/platform/back-button/types';
import { stackDepth } from '@/core/navigation/navigation';
import { preloadNextScreens } from './next-screen-preload';
import { redirectFor } from './route-redirect';
import { screenModules, type ScreenModule } from './screen-modules';
import { ScreenStack } from './screen-stack';
import { dismissTopDialog } from '@/core/widgets/dialog/open-dialogs';

/** A screen on its route: shown at once when its code is already loaded, else once it is. */
function routedScreen(module: ScreenModule): ComponentType {
  const Loading = lazy(async () => ({ default: await module.load() }));
  return function RoutedScreen() {
    // Chosen once, so the screen is never swapped for another instance while it is shown.
    const [Screen] = useState(() => module.loaded ?? Loading);
    return <Screen />;
  };
}

const routes: RouteObject[] = [
  {
    path: '/',
    element: <ScreenStack />,
    children: Object.entries(screenModules).map(([path, module]) => {
      const Screen = routedScreen(module);
      return { path, element: <Screen /> };
    }),
  },
];

const subscribeToSession = (onChange: () => void) => SessionService.instance.subscribe(onChange);

/** The routed screens under the access rule, which applies again whenever the session changes. */
function AppRoutes() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const to = useSyncExternalStore(subscribeToSession, () => redirectFor(pathname));
  const routed = useRoutes(routes);

  // After every layout effect, so the router already listens to the history.
  useEffect(() => {
    if (to !== null) void navigate(to, { replace: true, state: { depth: 0 } });
  }, [to, navigate]);

  useEffect(() => (to === null ? preloadNextScreens(pathname) : undefined), [to, pathname]);

  // Nothing of a screen the rule leaves is rendered on the way out.
  return to === null ? routed : null;
}

/**
 * The Android back button dismisses the dialog on top, else closes the screen on top, and leaves the app
 * from the first one.
 */
function BackButtonHandler({ backButton }: { backButton: BackButtonPort }) {
  const navigate = useNavigate();
  const depth = stackDepth(useLocation().state);
  const back = useEffectEvent(() => {
    if (dismissTopDialog()) return;
    if (depth > 0) void navigate(-1);
    else void backButton.exitApp();
  });
  useEffect(() => backButton.onBackButton(() => back()), [backButton]);
  return null;
}

/** The app's router over the browser's history. */
export function AppRouter() {
  return (
    <BrowserRouter>
      <BackButtonHandler backButton={shellDevice.instance.backButton} />
      {/* Shown only while the first screen's code loads: later navigations keep the screen on show meanwhile. */}
      <Suspense fallback={null}>
        <AppRoutes />
      </Suspense>
    </BrowserRouter>
  );
}
