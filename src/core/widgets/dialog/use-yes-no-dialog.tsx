import { useCallback, type ReactElement } from 'react';
import { useDialogPrompt } from './dialog-prompt';
import { YesNoDialog, type YesNoQuestion } from './yes-no-dialog';

/**
 * A screen's yes/no dialog: `ask` resolves true only on the confirm button; the cancel button, closing the
 * dialog any other way and the screen closing all answer false. Render `element` in the screen.
 */
export function useYesNoDialog(): {
  element: ReactElement | null;
  ask: (question: YesNoQuestion) => Promise<boolean>;
} {
  const { element, ask: askPrompt } = useDialogPrompt();
  const ask = useCallback(
    async (question: YesNoQuestion) =>
      (await askPrompt<boolean>((answer) => <YesNoDialog question={question} answer={answer} />)) === true,
    [askPrompt],
  );
  return { element, ask };
}
