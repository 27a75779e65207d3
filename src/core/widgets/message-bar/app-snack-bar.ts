import { useEffect, useState } from 'react';
import { ErrorHandler } from '@/core/services/error-handler';
import type * as MessageBarModule from './message-bar';
import { SnackQueue, type SnackKind } from './snack-queue';

/** What a screen hands to feedback helpers: whether it is still on display. */
export interface ScreenContext {
  readonly mounted: () => boolean;
}

/**
 * The screen's context for the steps a tap starts and the services it hands them to; an effect's own
 * steps stop on that effect's clean-up instead.
 */
export function useScreenContext(): ScreenContext {
  const [screen] = useState(() => {
    let shown = false;
    return { context: { mounted: () => shown }, show: (value: boolean) => (shown = value) };
  });
  useEffect(() => {
    screen.show(true);
    return () => {
      screen.show(false);
    };
  }, [screen]);
  return screen.context;
}

export const SNACK_DURATION_MS = 3000;

/** How long a bar takes to slide out, as its stylesheet has it. */
export const SNACK_EXIT_MS = 195;

/** One bar at a time, each for its 3 s, the others waiting in the order they were asked for. */
export const snackQueue = new SnackQueue<typeof MessageBarModule>(
  SNACK_DURATION_MS,
  SNACK_EXIT_MS,
  () => import('./message-bar'),
);

function _show(context: ScreenContext, message: string, kind: SnackKind): void {
  if (!context.mounted()) return;
  snackQueue.add(message, kind);
}

/** The text showError shows for an error or a text. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error.split('Exception: ').join('');
  return ErrorHandler.handle(error).userMessage;
}

export const AppSnackBar = {
  showSuccess: (context: ScreenContext, message: string) => _show(context, message, 'success'),
  showError: (context: ScreenContext, error: unknown) => _show(context, errorText(error), 'error'),
  showWarning: (context: ScreenContext, message: string) => _show(context, message, 'warning'),
  showInfo: (context: ScreenContext, message: string) => _show(context, message, 'info'),
};
