import { createContext, useCallback, useContext, useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';

/** What a screen stack entry carries in the history state. */
export interface StackState<T = unknown> {
  /** How many screens lie below this one (0: nothing to go back to). */
  depth: number;
  arg?: T;
}

export function stackDepth(state: unknown): number {
  const depth = (state as Partial<StackState> | null)?.depth;
  return typeof depth === 'number' ? depth : 0;
}

export interface AppNavigator {
  /** Replaces the whole screen stack with the path: there is no way back. */
  goTo(path: string): void;
  /** Opens the path on top of the current screen; going back returns here. */
  open<T>(path: string, arg?: T): void;
  /** Closes the current screen when something is below it. */
  back(): void;
}

export function useAppNavigator(): AppNavigator {
  const navigate = useNavigate();
  const location = useLocation();
  const depth = stackDepth(location.state);
  const goTo = useCallback(
    (path: string) => void navigate(path, { replace: true, state: { depth: 0 } }),
    [navigate],
  );
  const open = useCallback(
    <T>(path: string, arg?: T) =>
      void navigate(path, { state: { depth: depth + 1, arg } satisfies StackState<T> }),
    [navigate, depth],
  );
  const back = useCallback(() => {
    if (depth > 0) void navigate(-1);
  }, [navigate, depth]);
  return useMemo(() => ({ goTo, open, back }), [goTo, open, back]);
}

/** The value passed along with `open`, when one was. */
export function useRouteArg<T>(): T | undefined {
  return (useLocation().state as StackState<T> | null)?.arg;
}

export const ScreenActiveContext = createContext(true);

/** Whether this screen is the one on top (false while another screen covers it). */
export function useScreenActive(): boolean {
  return useContext(ScreenActiveContext);
}

/** Closes this screen when one lies below it; a screen reached directly by its path goes home instead. */
export function useBackOrHome(): () => void {
  const { back, goTo } = useAppNavigator();
  const depth = stackDepth(useLocation().state);
  return depth > 0 ? back : () => goTo('/home');
}
