/*
 * Renders components through withMuiTheme and checks what reaches them: the app's light theme,
 * MUI's Spanish texts, the base styles on the body, and their own props. ThemeProbe prints theme
 * values as text so the first test can look for them.
 */
import { render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { withMuiTheme } from '../with-mui-theme';

function ThemeProbe() {
  const theme = useTheme();
  return (
    <p>
      {theme.colorScheme.primary} {theme.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage}
    </p>
  );
}

describe('withMuiTheme', () => {
  it('shows the screen inside the app’s light theme, with MUI’s Spanish texts and its base styles', () => {
    const Screen = withMuiTheme(ThemeProbe);
    render(<Screen />);
    expect(screen.getByText('#053340 Filas por página:')).toBeInTheDocument();
    // The light pageBackground #F5F4F1 in decimal: F5 is 245, F4 is 244, F1 is 241.
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(245, 244, 241)');
  });

  it('hands a part the props it is given', () => {
    const Part = withMuiTheme(({ label }: { label: string }) => <p>{label}</p>);
    render(<Part label="Activas (3)" />);
    expect(screen.getByText('Activas (3)')).toBeInTheDocument();
  });
});
