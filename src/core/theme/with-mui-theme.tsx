import type { ComponentType } from 'react';
import { MuiTheme } from './mui-theme';

/** A screen drawn with MUI, inside the theme. */
export function withMuiTheme(Screen: ComponentType): ComponentType {
  return function ThemedScreen() {
    return (
      <MuiTheme>
        <Screen />
      </MuiTheme>
    );
  };
}
