import { withMuiTheme } from '@/core/theme/with-mui-theme';
import { YesNoDialog } from './yes-no-dialog';

/** The yes/no dialog with MUI's theme around it, for a screen drawn without MUI. */
export const ThemedYesNoDialog = withMuiTheme(YesNoDialog);
