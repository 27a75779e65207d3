import { describe, expect, it } from 'vitest';
import { appRedirectFor } from '../app-redirect';

describe('appRedirectFor', () => {
  it.each<[boolean, boolean, string, string | null]>([
    // signed out: only the authentication pages
    [false, false, '/login', null],
    [true, false, '/register', null],
    [false, false, '/finance', '/login'],
    [true, false, '/unauthorized', '/login'],
    [false, false, '/', '/login'],
    // signed in without the promoter role: only the unauthorised page
    [false, true, '/unauthorized', null],
    [false, true, '/home', '/unauthorized'],
    [false, true, '/login', '/unauthorized'],
    // promoters never stay on those three
    [true, true, '/login', '/home'],
    [true, true, '/register', '/home'],
    [true, true, '/unauthorized', '/home'],
    [true, true, '/task-offer/12', null],
    [true, true, '/login/', null],
  ])('promoter %s, signed in %s, at %s → %s', (promoter, signedIn, location, expected) => {
    expect(appRedirectFor(promoter, signedIn, location)).toBe(expected);
  });
});
