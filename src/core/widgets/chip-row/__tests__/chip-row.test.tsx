/*
 * Renders a ChipRow with the second of three choices selected and checks its group name, its
 * pressed states and the value a tap hands over.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ChipRow } from '../chip-row';

/**
 * `as const` keeps the values as literal types, so the row's type parameter is the union of the
 * three and `selected` is checked against it.
 */
const OPTIONS = [
  ['all', 'Todas'],
  ['completed', 'Completadas'],
  ['review', 'En revisión'],
] as const;

describe('ChipRow', () => {
  it('is a named group whose chip of the chosen value alone is pressed, and a tap gives its value', async () => {
    const onSelect = vi.fn();
    render(
      <ChipRow label="Filtro del historial" options={OPTIONS} selected="completed" onSelect={onSelect} />,
    );
    const group = screen.getByRole('group', { name: 'Filtro del historial' });
    const chips = screen.getAllByRole('button');
    expect(group).toContainElement(chips[0]!);
    // Comparing the whole list checks the order of the chips as well as that just one is pressed.
    expect(chips.map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')])).toEqual([
      ['Todas', 'false'],
      ['Completadas', 'true'],
      ['En revisión', 'false'],
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'En revisión' }));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('review');
  });
});
