/*
 * Tests AuthField through the labels, roles and attributes that a user or a screen reader meets.
 * The field takes its value from its parent, so each test renders it inside a small component that
 * holds the text, then checks the aria attributes, the floating label or the focus.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithProviders } from '@/testing/render';
import { AuthField, type AuthFieldProps } from '../auth-field';

/**
 * Without this state the input would fall back to its old value after each key. value and onChange
 * come after the spread, so nothing in props can replace them.
 */
function Controlled(props: Omit<AuthFieldProps, 'value' | 'onChange'>) {
  const [value, setValue] = useState('');
  return <AuthField {...props} value={value} onChange={(event) => setValue(event.target.value)} />;
}

describe('AuthField', () => {
  it('ties its label to the input and keeps what is typed', async () => {
    renderWithProviders(<Controlled label="Nombres" htmlInput={{ autoComplete: 'given-name' }} />);
    const input = screen.getByRole('textbox', { name: 'Nombres' });
    await userEvent.type(input, 'Ana');
    expect(input).toHaveValue('Ana');
    expect(input).toHaveAttribute('autocomplete', 'given-name');
    expect(input).toHaveAttribute('aria-invalid', 'false');
    // aria-invalid is written even when false, but the two attributes below are left out
    // altogether when they do not apply.
    expect(input).not.toHaveAttribute('aria-required');
    expect(input).not.toHaveAttribute('aria-describedby');
  });

  it('tells assistive technology a refused, required field and its helper text, the label text unchanged', () => {
    renderWithProviders(
      <Controlled id="name" label="Nombres" invalid required helperText="Escribe tu nombre" />,
    );
    const input = screen.getByLabelText('Nombres');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAttribute('aria-required', 'true');
    expect(input).toHaveAccessibleDescription('Escribe tu nombre');
    // The label's id is built from the field's: name gives name-label. The exact text match also
    // shows that required adds no asterisk to the label.
    expect(screen.getByText('Nombres')).toHaveAttribute('id', 'name-label');
  });

  it.each<[string, Partial<AuthFieldProps>, boolean]>([
    ['floats over the text from the start beside a start icon', { startIcon: <svg /> }, true],
    ['lies in the empty box without one', {}, false],
  ])('its label %s', (_name, props, floats) => {
    renderWithProviders(<Controlled label="Nombres" {...props} />);
    // data-shrink is an attribute and therefore text, so the expected boolean is turned into
    // 'true' or 'false'.
    expect(screen.getByText('Nombres')).toHaveAttribute('data-shrink', String(floats));
  });

  it('without a start icon, the label floats while the field is focused or holds text', async () => {
    renderWithProviders(<Controlled label="Nombres" />);
    const label = screen.getByText('Nombres');
    const input = screen.getByRole('textbox', { name: 'Nombres' });
    await userEvent.click(input);
    expect(label).toHaveAttribute('data-shrink', 'true');
    await userEvent.type(input, 'Ana');
    await userEvent.tab();
    expect(label).toHaveAttribute('data-shrink', 'true');
    // clear focuses the input again, and a focused field keeps its label floating, so a second tab
    // is needed before the label can drop.
    await userEvent.clear(input);
    await userEvent.tab();
    expect(label).toHaveAttribute('data-shrink', 'false');
  });

  it('a tap on the box around the text puts the cursor in it', async () => {
    renderWithProviders(<Controlled label="Nombres" startIcon={<svg />} />);
    const input = screen.getByRole('textbox', { name: 'Nombres' });
    // The click lands on the parent box and not on the input, so the focus has to be passed on by
    // the component.
    await userEvent.click(input.parentElement!);
    expect(input).toHaveFocus();
  });
});
