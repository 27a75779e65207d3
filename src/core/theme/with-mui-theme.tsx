import type { ComponentType } from 'react';
import { MuiTheme } from './mui-theme';

/** A screen or part drawn with MUI, inside the theme, taking the props it takes. */
export function withMuiTheme<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  return function Themed(props: P) {
    return (
      <MuiTheme>
        <Component {...props} />
      </MuiTheme>
    );
  };
}
