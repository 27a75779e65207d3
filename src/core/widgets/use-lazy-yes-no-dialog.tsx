import { useCallback, type ReactElement } from 'react';
import { useDialogPrompt } from './dialog-prompt';
import { LazyYesNoDialog } from './lazy-yes-no-dialog';
import type { YesNoQuestion } from './yes-no-dialog';
import { loadThemedYesNoDialog } from './yes-no-dialog-loader';

/** Loads the dialog's code (and MUI's) ahead of the first question. */
export function preloadYesNoDialog(): void {
  loadThemedYesNoDialog().catch(() => undefined);
}

/**
 * `useYesNoDialog` for a screen drawn without MUI: the dialog's code, and MUI with it, loads when it is
 * first asked for, unless preloaded. `ask` answers as `useYesNoDialog`'s does.
 */
export function useLazyYesNoDialog(): {
  element: ReactElement | null;
  ask: (question: YesNoQuestion) => Promise<boolean>;
} {
  const prompt = useDialogPrompt();
  const { ask: askPrompt } = prompt;
  const ask = useCallback(
    async (question: YesNoQuestion) =>
      (await askPrompt<boolean>((answer) => <LazyYesNoDialog question={question} answer={answer} />)) ===
      true,
    [askPrompt],
  );
  return { element: prompt.element, ask };
}
