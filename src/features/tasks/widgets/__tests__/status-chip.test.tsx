/*
 * Checks the chip's label and colour for statuses 1 to 8, and that other numbers render nothing.
 * The colour is followed in two steps: the pill's inline style names a theme property, which is
 * then looked up in the light theme's properties.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { themeProperties } from '@/core/theme/theme-properties';
import { themeTokens } from '@/core/theme/tokens';
import { StatusChip } from '../status-chip';

const lightProperties = themeProperties(themeTokens.light);

describe('StatusChip', () => {
  it.each<[number, string, string]>([
    [1, 'Pendiente', '#515D64'],
    [2, 'Aceptada', '#3D6F8C'],
    [3, 'En camino', '#C18434'],
    [4, 'Llegué', '#E29940'],
    [5, 'Iniciada', '#625C89'],
    [6, 'En revisión', '#1E5E71'],
    [7, 'Terminada', '#2F7654'],
    [8, 'Incidencia', '#BA3E38'],
  ])('status %d shows "%s" as a pill of the theme property that is %s', (status, label, color) => {
    render(<StatusChip status={status} />);
    const pill = screen.getByText(label);
    expect(pill).toHaveClass('status-pill');
    // jsdom resolves no custom property: the pill names one, and the theme holds its colour.
    const property = /^var\((--app-[\w-]+)\)$/.exec(pill.style.getPropertyValue('--status-pill-color'))?.[1];
    // A style of another form leaves property undefined, which fails here instead of passing
    // unnoticed.
    expect(property && lightProperties[property]).toBe(color);
  });

  // 0 and 9 sit just outside the known range on either side.
  it.each([0, 9, -1])('status %d shows nothing', (status) => {
    const { container } = render(<StatusChip status={status} />);
    expect(container).toBeEmptyDOMElement();
  });
});
