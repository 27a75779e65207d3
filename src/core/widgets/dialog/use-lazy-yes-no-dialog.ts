import { LazyYesNoDialog } from './lazy-yes-no-dialog';
import { useYesNoPrompt } from './yes-no-prompt';

/**
 * `useYesNoDialog` for a screen on the daily start, whose first render should not wait for the dialog's code
 * and stylesheet: they load when first asked for, unless preloaded (`preloadYesNoDialog`). `ask` answers as
 * `useYesNoDialog`'s does.
 */
export const useLazyYesNoDialog = () => useYesNoPrompt(LazyYesNoDialog);
