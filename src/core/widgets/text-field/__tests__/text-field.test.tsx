/*
 * Checks the text field through what a user and assistive technology meet: its name, ARIA
 * attributes, helper text, floating label and focus. The field keeps no text of its own, so a
 * small wrapper holds the value while each test acts on the rendered input and reads the DOM back.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithProviders } from '@/testing/render';
import { TextField, type TextFieldProps } from '../text-field';

/**
 * Feeds the typed text back as `value`; with a fixed value React would undo each keystroke and the
 * input would stay empty.
 */
function Controlled(props: Omit<TextFieldProps, 'value' | 'onChange'>) {
  const [value, setValue] = useState('');
  return <TextField {...props} value={value} onChange={(event) => setValue(event.target.value)} />;
}

describe('TextField', () => {
  it('ties its label to the input and keeps what is typed', async () => {
    renderWithProviders(<Controlled label="Nombres" htmlInput={{ autoComplete: 'given-name' }} />);
    const input = screen.getByRole('textbox', { name: 'Nombres' });
    await userEvent.type(input, 'Ana');
    expect(input).toHaveValue('Ana');
    expect(input).toHaveAttribute('autocomplete', 'given-name');
    expect(input).toHaveAttribute('aria-invalid', 'false');
    // A false `required` becomes undefined, which drops the attribute, whereas `aria-invalid` is
    // written out as "false".
    expect(input).not.toHaveAttribute('aria-required');
    expect(input).not.toHaveAttribute('aria-describedby');
  });

  // Either flag alone must give `aria-invalid` "true", since the field joins the two with an or.
  it.each<[string, Partial<TextFieldProps>]>([
    ['told only', { invalid: true }],
    ['drawn red', { error: true }],
  ])(
    'tells assistive technology a refused (%s), required field and its helper text, the label text unchanged',
    (_case, refused) => {
      renderWithProviders(
        <Controlled id="name" label="Nombres" {...refused} required helperText="Escribe tu nombre" />,
      );
      const input = screen.getByLabelText('Nombres');
      expect(input).toHaveAttribute('aria-invalid', 'true');
      expect(input).toHaveAttribute('aria-required', 'true');
      expect(input).toHaveAccessibleDescription('Escribe tu nombre');
      // The text match is exact, so an asterisk added to the label would fail here.
      expect(screen.getByText('Nombres')).toHaveAttribute('id', 'name-label');
    },
  );

  it.each<[string, Partial<TextFieldProps>]>([
    ['without a start icon', {}],
    ['beside a start icon', { startIcon: <svg /> }],
  ])(
    '%s, the label lies in the empty box and floats while the field is focused or holds text',
    async (_case, props) => {
      renderWithProviders(<Controlled label="Nombres" {...props} />);
      const label = screen.getByText('Nombres');
      expect(label).toHaveAttribute('data-shrink', 'false');
      const input = screen.getByRole('textbox', { name: 'Nombres' });
      await userEvent.click(input);
      expect(label).toHaveAttribute('data-shrink', 'true');
      await userEvent.type(input, 'Ana');
      // With the focus gone, only the text "Ana" keeps the label up. Clearing focuses the input
      // again, so a second tab is needed before the label can fall back.
      await userEvent.tab();
      expect(label).toHaveAttribute('data-shrink', 'true');
      await userEvent.clear(input);
      await userEvent.tab();
      expect(label).toHaveAttribute('data-shrink', 'false');
    },
  );

  it('a tap on the box around the text puts the cursor in it', async () => {
    renderWithProviders(<Controlled label="Nombres" startIcon={<svg />} />);
    const input = screen.getByRole('textbox', { name: 'Nombres' });
    // The input's parent is the box, so the click lands on the box itself, the one target for
    // which its handler moves the focus.
    await userEvent.click(input.parentElement!);
    expect(input).toHaveFocus();
  });
});
