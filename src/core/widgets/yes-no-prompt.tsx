import { useCallback, type ComponentType, type ReactElement } from 'react';
import { useDialogPrompt, type Answer } from './dialog-prompt';
import type { YesNoQuestion } from './yes-no-dialog';

/**
 * A screen's yes/no dialog drawn by `Dialog`: `ask` resolves true only on the confirm button; the cancel
 * button, closing the dialog any other way and the screen closing all answer false.
 */
export function useYesNoPrompt(Dialog: ComponentType<{ question: YesNoQuestion; answer: Answer<boolean> }>): {
  element: ReactElement | null;
  ask: (question: YesNoQuestion) => Promise<boolean>;
} {
  const prompt = useDialogPrompt();
  const { ask: askPrompt } = prompt;
  const ask = useCallback(
    async (question: YesNoQuestion) =>
      (await askPrompt<boolean>((answer) => <Dialog question={question} answer={answer} />)) === true,
    [askPrompt, Dialog],
  );
  return { element: prompt.element, ask };
}
