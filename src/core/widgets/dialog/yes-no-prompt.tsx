import { useCallback, type ComponentType, type ReactElement } from 'react';
import { useDialogPrompt, type Answer } from './dialog-prompt';
import type { YesNoQuestion } from './yes-no-dialog';

export type YesNoDialogComponent = ComponentType<{ question: YesNoQuestion; answer: Answer<boolean> }>;

/**
 * A screen's yes/no dialog drawn by `Dialog`: `ask` resolves true only on the confirm button; the cancel
 * button, closing the dialog any other way and the screen closing all answer false. Render `element` in the
 * screen.
 */
export function useYesNoPrompt(Dialog: YesNoDialogComponent): {
  element: ReactElement | null;
  ask: (question: YesNoQuestion) => Promise<boolean>;
} {
  const { element, ask: askPrompt } = useDialogPrompt();
  const ask = useCallback(
    async (question: YesNoQuestion) =>
      (await askPrompt<boolean>((answer) => <Dialog question={question} answer={answer} />)) === true,
    [askPrompt, Dialog],
  );
  return { element, ask };
}
