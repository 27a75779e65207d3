import { YesNoDialog } from './yes-no-dialog';
import { useYesNoPrompt } from './yes-no-prompt';

/** A screen's yes/no dialog (see `useYesNoPrompt`), its code loaded with the screen's. */
export const useYesNoDialog = () => useYesNoPrompt(YesNoDialog);
