/*
 * Exercises the screen stack through rendered routes, with one small test screen standing behind
 * each path. Each screen counts seconds and shows its own path and active state, so its text
 * reveals whether it kept running, restarted or was covered. Two shared mocks record mounts and
 * cleanups by screen name, and fake timers move the counters. The tests cover opening and going
 * back, going to a path, starting from a restored history, and a redirect.
 */
import { useEffect, useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppNavigator, useScreenActive } from '@/core/navigation/navigation';
import { renderRoutes } from '@/testing/render-routes';

const mounts = vi.fn<(name: string) => void>();
const cleanups = vi.fn<(name: string) => void>();

/** A screen with a one-second timer, a scrollable list and buttons for every kind of navigation. */
function Screen({ name }: { name: string }) {
  const [ticks, setTicks] = useState(0);
  const active = useScreenActive();
  const { open, goTo, back } = useAppNavigator();
  const path = useLocation().pathname;
  useEffect(() => {
    mounts(name);
    // The updater form matters because the effect runs once per name: a captured `ticks` would
    // stay 0 and the count would stop at 1.
    const timer = setInterval(() => setTicks((t) => t + 1), 1000);
    return () => {
      clearInterval(timer);
      cleanups(name);
    };
  }, [name]);
  return (
    <section aria-label={name}>
      <p>
        {name} ticks {ticks} at {path} {active ? 'active' : 'covered'}
      </p>
      <div data-testid={`${name}-list`} style={{ overflowY: 'auto', height: 100 }} />
      <button onClick={() => open(`/${name === 'a' ? 'b' : 'c'}`)}>open next</button>
      <button onClick={() => goTo('/c')}>go to c</button>
      <button onClick={back}>back</button>
    </section>
  );
}

const screens = (names: string[]) =>
  Object.fromEntries(names.map((name) => [name, () => <Screen name={name} />] as const));

function renderStack(initial = '/a') {
  return renderRoutes(screens(['a', 'b', 'c']), initial).router;
}

/**
 * getByRole skips aria-hidden elements and throws on several matches, so a press reaches the top
 * screen's button and fails if a covered one is still exposed.
 */
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// The fake clock must be in place before a screen mounts, since its interval starts in the mount
// effect. The mocks live at module level, so calls from an earlier test would otherwise be counted
// here.
beforeEach(() => {
  vi.useFakeTimers();
  mounts.mockClear();
  cleanups.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('ScreenStack', () => {
  it('keeps the screen below mounted with its timer, scroll position and location, and shows it unchanged after back', async () => {
    renderStack();
    const list = screen.getByTestId('a-list');
    list.scrollTop = 240;
    await tick(2000);
    await press('open next');

    expect(screen.getByText('b ticks 0 at /b active')).toBeInTheDocument();
    // The covered screen still runs and still sees its own path.
    await tick(3000);
    // Two ticks before it was covered plus three while covered give 5; a paused timer would show 2
    // and a remounted screen 3.
    expect(screen.getByText('a ticks 5 at /a covered')).toBeInTheDocument();
    // Only the top screen is reachable: one set of buttons, the covered layer hidden and inert.
    expect(screen.getAllByRole('button', { name: 'open next' })).toHaveLength(1);
    const covered = screen.getByText(/^a ticks/).closest('[data-screen-layer]');
    expect(covered).toHaveAttribute('inert');
    expect(covered).toHaveAttribute('aria-hidden', 'true');

    await press('back');
    expect(screen.getByText('a ticks 5 at /a active')).toBeInTheDocument();
    // The very same DOM node must come back, because the scroll position belongs to the element
    // and a rebuilt list would start at 0.
    expect(screen.getByTestId('a-list')).toBe(list);
    expect(list.scrollTop).toBe(240);
    // Screen a mounts a single time although it was covered and revealed, and the one cleanup is
    // that of b, closed by going back.
    expect(mounts.mock.calls).toEqual([['a'], ['b']]);
    expect(cleanups.mock.calls).toEqual([['b']]);
  });

  it('going to a path unmounts every screen below and releases what they made', async () => {
    const router = renderStack();
    await press('open next');
    await press('open next');
    expect(screen.getByText(/^c ticks 0 at \/c active/)).toBeInTheDocument();

    await press('go to c');
    // The old c is cleaned up too, although the target is also '/c': the screen shown afterwards
    // is a new instance. Sorting leaves the order of the cleanups open.
    expect(cleanups.mock.calls.map(([name]) => name).sort()).toEqual(['a', 'b', 'c']);
    expect(screen.queryByText(/^a ticks/)).toBeNull();
    expect(screen.queryByText(/^b ticks/)).toBeNull();
    // Nothing below: back does nothing and no timer of a closed screen runs on.
    await press('back');
    expect(router.state.location.pathname).toBe('/c');
    const calls = cleanups.mock.calls.length;
    await tick(5000);
    // The new c starts at 0 and gains one tick per second, giving 5.
    expect(screen.getByText('c ticks 5 at /c active')).toBeInTheDocument();
    expect(cleanups.mock.calls).toHaveLength(calls);
  });

  it('after a reload only the top screen is rebuilt; back then builds the one below afresh', async () => {
    // What a desktop reload of a screen opened on top leaves: its history entry with its depth.
    renderRoutes(screens(['a', 'b']), [{ pathname: '/a' }, { pathname: '/b', state: { depth: 1 } }]);
    // The entry for '/a' is in the history, but its screen is not built until back reaches it.
    expect(mounts.mock.calls).toEqual([['b']]);
    await press('back');
    expect(screen.getByText('a ticks 0 at /a active')).toBeInTheDocument();
    expect(screen.queryByText(/^b ticks/)).toBeNull();
  });

  it('a navigation without a depth, such as a redirect, replaces the stack', async () => {
    const router = renderStack();
    await press('open next');
    // No state is passed, so the new entry carries no depth; both a and b must go, not just the
    // replaced top.
    await act(() => router.navigate('/c', { replace: true }));
    expect(cleanups.mock.calls.map(([name]) => name).sort()).toEqual(['a', 'b']);
    expect(screen.getByText('c ticks 0 at /c active')).toBeInTheDocument();
  });
});
