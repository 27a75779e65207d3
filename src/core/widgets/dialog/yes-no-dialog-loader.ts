/** The yes/no dialog's code, for the screens that load it after their first render. */
export const loadYesNoDialog = () => import('./yes-no-dialog');

/** Loads the dialog's code ahead of the first question. */
export function preloadYesNoDialog(): void {
  loadYesNoDialog().catch(() => undefined);
}
