import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';

export type Answer<T> = (value: T | null) => void;

interface Pending {
  render: (answer: Answer<unknown>) => ReactElement;
  resolve: (value: unknown) => void;
}

/**
 * One dialog at a time for the screen; `ask` resolves with what the dialog answered, null when it
 * was cancelled or closed, also when the screen closes while it is shown or has already closed.
 * Asking again while a dialog is shown answers the shown one null.
 */
export function useDialogPrompt(): {
  element: ReactElement | null;
  ask: <T>(render: (answer: Answer<T>) => ReactElement) => Promise<T | null>;
} {
  const [pending, setPending] = useState<Pending | null>(null);
  const current = useRef<Pending | null>(null);
  const closed = useRef(false);

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      current.current?.resolve(null);
      current.current = null;
    };
  }, []);

  const ask = useCallback(
    <T,>(render: (answer: Answer<T>) => ReactElement) =>
      new Promise<T | null>((resolve) => {
        if (closed.current) return resolve(null);
        current.current?.resolve(null);
        const next: Pending = {
          render: render as Pending['render'],
          resolve: (value) => resolve(value as T | null),
        };
        current.current = next;
        setPending(next);
      }),
    [],
  );

  const answer = useCallback((value: unknown) => {
    const shown = current.current;
    if (shown === null) return;
    current.current = null;
    setPending(null);
    shown.resolve(value);
  }, []);

  return { element: pending === null ? null : pending.render(answer), ask };
}
