/*
 * Binds one fixed Spanish question to the shared yes/no dialog, so a screen can ask for
 * confirmation before cancelling a task; the caller renders `element` and awaits `ask`.
 */
import { useCallback, type ReactElement } from 'react';
import { useYesNoDialog } from '@/core/widgets/dialog/use-yes-no-dialog';
import { type YesNoQuestion } from '@/core/widgets/dialog/yes-no-dialog';

const CANCEL_TASK_QUESTION: YesNoQuestion = {
  title: '¿Cancelar tarea?',
  message: 'La tarea se marcará como no ejecutada.\nEsta acción no se puede deshacer.',
  cancel: 'No, continuar',
  confirm: 'Sí, cancelar',
  confirmLook: 'brightRed',
  rounded: true,
  warning: true,
};

/** "¿Cancelar tarea?": `ask` resolves true on "Sí, cancelar", false on any other way out. */
export function useCancelTaskDialog(): { element: ReactElement | null; ask: () => Promise<boolean> } {
  const { element, ask } = useYesNoDialog();
  // Keeps the same identity between renders for as long as the dialog's own `ask` does.
  return { element, ask: useCallback(() => ask(CANCEL_TASK_QUESTION), [ask]) };
}
