import { createBrowserRouter, redirect, type LoaderFunctionArgs, type RouteObject } from 'react-router';
import { SessionService } from '@/core/services/session-service';
import { capacitorBackButton } from '@/platform/back-button/capacitor-back-button';
import type { BackButtonPort } from '@/platform/back-button/types';
import { appRedirectFor } from './app-redirect';
import { stackDepth } from './navigation';
import { ScreenStack } from './screen-stack';

type AppRouter = ReturnType<typeof createBrowserRouter>;

// Routes match regardless of case and of a trailing slash; the rule sees the path as matched.
const matchedPath = (pathname: string): string => pathname.toLowerCase().replace(/\/+$/, '') || '/';

const accessRedirect = (pathname: string): string | null => {
  const session = SessionService.instance;
  return appRedirectFor(session.hasRole('promoter'), session.isLoggedIn, matchedPath(pathname));
};

// The app starts at "/"; that and any path without a route lead to the start path, the rule then applies there.
const toStartPath = () => redirect(SessionService.instance.isLoggedIn ? '/home' : '/login');

function accessLoader({ request }: LoaderFunctionArgs) {
  const to = accessRedirect(new URL(request.url).pathname);
  if (to !== null) throw redirect(to);
  return null;
}

const screen = (load: () => Promise<{ Component: React.ComponentType }>): Pick<RouteObject, 'lazy'> => ({ lazy: load });

export const routes: RouteObject[] = [
  {
    path: '/',
    element: <ScreenStack />,
    loader: accessLoader,
    shouldRevalidate: () => true,
    HydrateFallback: () => null,
    children: [
      { index: true, loader: toStartPath, element: null },
      {
        path: 'login',
        ...screen(async () => ({ Component: (await import('@/features/auth/presentation/screens/login-screen')).LoginScreen })),
      },
      {
        path: 'register',
        ...screen(async () => ({
          Component: (await import('@/features/auth/presentation/screens/register-screen')).RegisterScreen,
        })),
      },
      {
        path: 'unauthorized',
        ...screen(async () => ({ Component: (await import('./unauthorized-screen')).UnauthorizedScreen })),
      },
      {
        path: 'home',
        ...screen(async () => ({
          Component: (await import('@/features/home/presentation/screens/dashboard-screen')).DashboardScreen,
        })),
      },
      {
        path: 'route-map/:taskId',
        ...screen(async () => {
          const [{ TaskFlowScreen }, { TaskRouteGuard }] = await Promise.all([
            import('@/features/home/presentation/screens/task-flow-screen'),
            import('./task-route-guard'),
          ]);
          return { Component: () => <TaskRouteGuard>{(taskId) => <TaskFlowScreen taskId={taskId} />}</TaskRouteGuard> };
        }),
      },
      {
        path: 'task-offer/:taskId',
        ...screen(async () => {
          const [{ TaskOfferScreen }, { TaskRouteGuard }] = await Promise.all([
            import('@/features/home/presentation/screens/task-offer-screen'),
            import('./task-route-guard'),
          ]);
          return { Component: () => <TaskRouteGuard>{(taskId) => <TaskOfferScreen taskId={taskId} />}</TaskRouteGuard> };
        }),
      },
      {
        path: 'profile',
        ...screen(async () => ({
          Component: (await import('@/features/profile/presentation/screens/profile-screen')).ProfileScreen,
        })),
      },
      {
        path: 'affiliation',
        ...screen(async () => ({
          Component: (await import('@/features/profile/presentation/screens/affiliation-screen')).AffiliationScreen,
        })),
      },
      {
        path: 'finance',
        ...screen(async () => ({
          Component: (await import('@/features/finance/presentation/screens/finance-screen')).FinanceScreen,
        })),
      },
      {
        path: 'payment-method',
        ...screen(async () => ({
          Component: (await import('@/features/finance/presentation/screens/payment-method-screen'))
            .PaymentMethodScreen,
        })),
      },
      { path: '*', loader: toStartPath, element: null },
    ],
  },
];

export function createAppRouter(backButton: BackButtonPort = capacitorBackButton): AppRouter {
  const router = createBrowserRouter(routes);
  SessionService.instance.subscribe(() => {
    const to = accessRedirect(router.state.location.pathname);
    if (to !== null) void router.navigate(to, { replace: true, state: { depth: 0 } });
  });
  backButton.onBackButton(() => {
    if (stackDepth(router.state.location.state) > 0) void router.navigate(-1);
    else void backButton.exitApp();
  });
  return router;
}

let appRouter: AppRouter | undefined;

/** The one router, made on first use (after the session has been restored). */
export function getAppRouter(): AppRouter {
  return (appRouter ??= createAppRouter());
}
