import type { ComponentType } from 'react';

/** A screen's code, loaded once on first need; known at once afterwards, so showing it never waits again. */
export class ScreenModule {
  private _screen: ComponentType | undefined;
  private _loading: Promise<ComponentType> | undefined;

  constructor(private readonly importScreen: () => Promise<ComponentType>) {}

  get loaded(): ComponentType | undefined {
    return this._screen;
  }

  load(): Promise<ComponentType> {
    this._loading ??= this.importScreen().then(
      (screen) => (this._screen = screen),
      (error: unknown) => {
        // A failed load (a lost connection) is tried again the next time.
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }
}

const loadMuiTheme = () => import('@/core/theme/with-mui-theme');

const taskScreen = (importScreen: () => Promise<ComponentType<{ taskId: number }>>) =>
  new ScreenModule(async () => {
    const [screen, { guardedTaskScreen }, { withMuiTheme }] = await Promise.all([
      importScreen(),
      import('./guarded-task-screen'),
      loadMuiTheme(),
    ]);
    return withMuiTheme(guardedTaskScreen(screen));
  });

/** A task screen drawn with the kit only: no MUI theme to load beside it. */
const kitTaskScreen = (importScreen: () => Promise<ComponentType<{ taskId: number }>>) =>
  new ScreenModule(async () => {
    const [screen, { guardedTaskScreen }] = await Promise.all([
      importScreen(),
      import('./guarded-task-screen'),
    ]);
    return guardedTaskScreen(screen);
  });

/** Every screen by its route, relative to the root. */
export const screenModules = {
  // Drawn without MUI: a new install's first screen.
  login: new ScreenModule(async () => (await import('@/features/auth/screens/login-screen')).LoginScreen),
  register: new ScreenModule(
    async () => (await import('@/features/auth/screens/register-screen')).RegisterScreen,
  ),
  unauthorized: new ScreenModule(async () => (await import('./unauthorized-screen')).UnauthorizedScreen),
  // Drawn without MUI: every day's first screen.
  home: new ScreenModule(
    async () => (await import('@/features/dashboard/screens/dashboard-screen')).DashboardScreen,
  ),
  'route-map/:taskId': taskScreen(
    async () => (await import('@/features/tasks/flow/task-flow-screen')).TaskFlowScreen,
  ),
  'task-offer/:taskId': kitTaskScreen(
    async () => (await import('@/features/tasks/offer/task-offer-screen')).TaskOfferScreen,
  ),
  profile: new ScreenModule(
    async () => (await import('@/features/profile/screens/profile-screen')).ProfileScreen,
  ),
  affiliation: new ScreenModule(
    async () => (await import('@/features/profile/screens/affiliation-screen')).AffiliationScreen,
  ),
  finance: new ScreenModule(
    async () => (await import('@/features/finance/screens/finance-screen')).FinanceScreen,
  ),
  'payment-method': new ScreenModule(
    async () => (await import('@/features/finance/screens/payment-method-screen')).PaymentMethodScreen,
  ),
} satisfies Record<string, ScreenModule>;

const patterns = Object.entries(screenModules).map(
  ([route, module]) => [new RegExp(`^/${route.replace(/:\w+/g, '[^/]+')}$`), module] as const,
);

/** The path as routes match it: lower case, without a trailing slash. */
export const matchedPath = (pathname: string): string => pathname.toLowerCase().replace(/\/+$/, '') || '/';

/** The screen a path shows, if any: matched regardless of case and of a trailing slash. */
export function screenModuleAt(pathname: string): ScreenModule | undefined {
  const path = matchedPath(pathname);
  return patterns.find(([pattern]) => pattern.test(path))?.[1];
}
