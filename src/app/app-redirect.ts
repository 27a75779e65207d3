const AUTH_PAGES: ReadonlySet<string> = new Set(['/login', '/register']);
const UNAUTHORIZED_PAGE = '/unauthorized';

/** The access rule: the path to go to instead, or null to stay. */
export function appRedirectFor(
  hasPromoterRole: boolean,
  isLoggedIn: boolean,
  location: string,
): string | null {
  const isAuthPage = AUTH_PAGES.has(location);
  const isUnauthorizedPage = location === UNAUTHORIZED_PAGE;
  if (!isLoggedIn) return isAuthPage ? null : '/login';
  if (!hasPromoterRole) return isUnauthorizedPage ? null : UNAUTHORIZED_PAGE;
  if (isAuthPage || isUnauthorizedPage) return '/home';
  return null;
}
