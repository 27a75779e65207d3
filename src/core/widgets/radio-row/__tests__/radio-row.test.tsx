/*
 * Renders the group under a visible question and reads it back through roles and names, as a
 * screen reader would: which rows are checked, what a tap hands back, and that a disabled group
 * reports nothing. The chosen text is fixed for a render, so a tap shows up in the returned spy
 * and not as a newly checked row.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RadioRowGroup } from '../radio-row';

const OPTIONS = ['Frente', 'Fondo', 'Lateral'];

function renderGroup(chosen: string | null, disabled = false) {
  const onChoose = vi.fn();
  render(
    <>
      <p id="question">¿Dónde está el producto?</p>
      <RadioRowGroup
        labelledBy="question"
        options={OPTIONS}
        chosen={chosen}
        onChoose={onChoose}
        required
        disabled={disabled}
      />
    </>,
  );
  return onChoose;
}

describe('RadioRowGroup', () => {
  // "Otro" is not among the options, so no row matches it and the result is the same as for null:
  // nothing checked.
  it.each([
    ['Lateral', ['false', 'false', 'true']],
    [null, ['false', 'false', 'false']],
    ['Otro', ['false', 'false', 'false']],
  ])('is a required group named by its text; with %s chosen the rows are checked %j', (chosen, checked) => {
    renderGroup(chosen);
    const group = screen.getByRole('radiogroup', { name: '¿Dónde está el producto?' });
    expect(group).toHaveAttribute('aria-required', 'true');
    expect(screen.getAllByRole('radio').map((row) => row.getAttribute('aria-checked'))).toEqual(checked);
  });

  it('gives the text of the tapped row', async () => {
    const onChoose = renderGroup(null);
    await userEvent.click(screen.getByRole('radio', { name: 'Fondo' }));
    expect(onChoose).toHaveBeenCalledExactlyOnceWith('Fondo');
  });

  it('holds every row while disabled', async () => {
    const onChoose = renderGroup('Frente', true);
    for (const row of screen.getAllByRole('radio')) expect(row).toBeDisabled();
    // With pointerEventsCheck at 0, user-event skips its check of the pointer-events style, so the
    // click is sent and the disabled button itself has to hold it back.
    await userEvent.click(screen.getByRole('radio', { name: 'Fondo' }), { pointerEventsCheck: 0 });
    expect(onChoose).not.toHaveBeenCalled();
  });
});
