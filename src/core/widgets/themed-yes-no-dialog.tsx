import type { ComponentProps } from 'react';
import { MuiTheme } from '@/core/theme/mui-theme';
import { YesNoDialog } from './yes-no-dialog';

/** The yes/no dialog with MUI's theme around it, for a screen drawn without MUI. */
export function ThemedYesNoDialog(props: ComponentProps<typeof YesNoDialog>) {
  return (
    <MuiTheme>
      <YesNoDialog {...props} />
    </MuiTheme>
  );
}
