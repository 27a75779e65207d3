/** The yes/no dialog in MUI's theme, with MUI: loaded on first need by the screens drawn without MUI. */
export const loadThemedYesNoDialog = () => import('./themed-yes-no-dialog');
