import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ComponentType } from 'react';
import { BrowserRouter, matchPath, useLocation, useNavigate, useRoutes, type RouteObject } from 'react-router';
import { SessionService } from '@/core/services/session-service';
import { capacitorBackButton } from '@/platform/back-button/capacitor-back-button';
import type { BackButtonPort } from '@/platform/back-button/types';
import { appRedirectFor } from './app-redirect';
import { stackDepth } from './navigation';
import { ScreenStack } from './screen-stack';

// Routes match regardless of case and of a trailing slash; the rule sees the path as matched.
const matchedPath = (pathname: string): string => pathname.toLowerCase().replace(/\/+$/, '') || '/';

/** A screen whose code loads when it is first shown. */
function screen(load: () => Promise<ComponentType>): RouteObject['element'] {
  const Screen = lazy(async () => ({ default: await load() }));
  return <Screen />;
}

function guardedTaskScreen(load: () => Promise<ComponentType<{ taskId: number }>>): RouteObject['element'] {
  return screen(async () => {
    const [TaskScreen, { TaskRouteGuard }] = await Promise.all([load(), import('./task-route-guard')]);
    return () => <TaskRouteGuard>{(taskId) => <TaskScreen taskId={taskId} />}</TaskRouteGuard>;
  });
}

const screens: RouteObject[] = [
  {
    path: 'login',
    element: screen(async () => (await import('@/features/auth/presentation/screens/login-screen')).LoginScreen),
  },
  {
    path: 'register',
    element: screen(async () => (await import('@/features/auth/presentation/screens/register-screen')).RegisterScreen),
  },
  { path: 'unauthorized', element: screen(async () => (await import('./unauthorized-screen')).UnauthorizedScreen) },
  {
    path: 'home',
    element: screen(async () => (await import('@/features/home/presentation/screens/dashboard-screen')).DashboardScreen),
  },
  {
    path: 'route-map/:taskId',
    element: guardedTaskScreen(
      async () => (await import('@/features/home/presentation/screens/task-flow-screen')).TaskFlowScreen,
    ),
  },
  {
    path: 'task-offer/:taskId',
    element: guardedTaskScreen(
      async () => (await import('@/features/home/presentation/screens/task-offer-screen')).TaskOfferScreen,
    ),
  },
  {
    path: 'profile',
    element: screen(async () => (await import('@/features/profile/presentation/screens/profile-screen')).ProfileScreen),
  },
  {
    path: 'affiliation',
    element: screen(
      async () => (await import('@/features/profile/presentation/screens/affiliation-screen')).AffiliationScreen,
    ),
  },
  {
    path: 'finance',
    element: screen(async () => (await import('@/features/finance/presentation/screens/finance-screen')).FinanceScreen),
  },
  {
    path: 'payment-method',
    element: screen(
      async () => (await import('@/features/finance/presentation/screens/payment-method-screen')).PaymentMethodScreen,
    ),
  },
];

const routes: RouteObject[] = [{ path: '/', element: <ScreenStack />, children: screens }];

const isScreenPath = (pathname: string): boolean =>
  screens.some((route) => matchPath({ path: `/${route.path}`, end: true }, pathname) !== null);

/**
 * Where the app goes instead of `pathname`, or null to stay: the access rule first; then "/" and any path
 * without a screen lead to the start path, where the rule applies again.
 */
function redirectFor(pathname: string): string | null {
  const session = SessionService.instance;
  const path = matchedPath(pathname);
  const ruled = appRedirectFor(session.hasRole('promoter'), session.isLoggedIn, path);
  if (ruled !== null) return ruled;
  if (isScreenPath(path)) return null;
  return session.isLoggedIn ? '/home' : '/login';
}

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

  // Nothing of a screen the rule leaves is rendered on the way out.
  return to === null ? routed : null;
}

/** The Android back button closes the screen on top, and leaves the app from the first one. */
function BackButtonHandler({ backButton }: { backButton: BackButtonPort }) {
  const navigate = useNavigate();
  const depth = stackDepth(useLocation().state);
  const current = useRef({ navigate, depth });
  useLayoutEffect(() => {
    current.current = { navigate, depth };
  });
  useEffect(
    () =>
      backButton.onBackButton(() => {
        if (current.current.depth > 0) void current.current.navigate(-1);
        else void backButton.exitApp();
      }),
    [backButton],
  );
  return null;
}

/** The app's router over the browser's history. */
export function AppRouter({ backButton = capacitorBackButton }: { backButton?: BackButtonPort }) {
  return (
    <BrowserRouter>
      <BackButtonHandler backButton={backButton} />
      {/* Shown only while the first screen's code loads: later navigations keep the screen on show meanwhile. */}
      <Suspense fallback={null}>
        <AppRoutes />
      </Suspense>
    </BrowserRouter>
  );
}
