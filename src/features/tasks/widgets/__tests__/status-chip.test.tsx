/*
 * Renders `StatusChip` once per row and checks label, text colour, background and weight from the
 * computed style, so the expected colours are in the `rgb(...)` form that `getComputedStyle`
 * reports.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatusChip } from '../status-chip';

describe('StatusChip', () => {
  it.each<[number, string, string]>([
    [1, 'Pendiente', 'rgb(81, 93, 100)'],
    [2, 'Aceptada', 'rgb(61, 111, 140)'],
    [3, 'En camino', 'rgb(193, 132, 52)'],
    [4, 'Llegué', 'rgb(226, 153, 64)'],
    [5, 'Iniciada', 'rgb(98, 92, 137)'],
    [6, 'En revisión', 'rgb(30, 94, 113)'],
    [7, 'Terminada', 'rgb(47, 118, 84)'],
    [8, 'Incidencia', 'rgb(186, 62, 56)'],
  ])('status %d shows "%s" in its colour on the same colour at 12 %%', (status, label, color) => {
    render(<StatusChip status={status} />);
    const chip = screen.getByText(label);
    const style = getComputedStyle(chip);
    expect(style.color).toBe(color);
    // Builds the tint from the row's own colour: 'rgb(81, 93, 100)' becomes 'rgba(81, 93, 100,
    // 0.12)'.
    expect(style.backgroundColor).toBe(color.replace('rgb', 'rgba').replace(')', ', 0.12)'));
    expect(style.fontWeight).toBe('700');
  });

  // 0 and 9 sit just outside the codes 1 to 8 above.
  it.each([0, 9, -1])('status %d shows nothing', (status) => {
    const { container } = render(<StatusChip status={status} />);
    expect(container).toBeEmptyDOMElement();
  });
});
