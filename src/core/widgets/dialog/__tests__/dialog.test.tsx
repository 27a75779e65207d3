/*
 * Checks the focus, the ways of dismissing and the clean-up of Dialog, together with the list of
 * shown dialogs that dismissTopDialog works on. The tests watch the onDismiss spy, since a dialog
 * stays rendered until its parent takes it away.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Dialog } from '../dialog';
import { dismissTopDialog } from '../open-dialogs';

function renderDialog(title: string, onDismiss = vi.fn(), field = false) {
  render(
    <Dialog title={title} onDismiss={onDismiss} actions={<button type="button">Aceptar</button>}>
      {field ? <input aria-label="Campo" data-autofocus /> : <p>Texto</p>}
    </Dialog>,
  );
  return onDismiss;
}

describe('Dialog', () => {
  it('opens modal, labelled by its title, with the focus on itself or on the field that asks for it', () => {
    renderDialog('Sin campo');
    const dialog = screen.getByRole('dialog', { name: 'Sin campo' });
    expect(dialog).toHaveAttribute('open');
    expect(dialog).toHaveFocus();

    // The first dialog is still open here, so the field has to take the focus away from it.
    renderDialog('Con campo', vi.fn(), true);
    expect(screen.getByRole('textbox', { name: 'Campo' })).toHaveFocus();
  });

  it('a tap on the backdrop dismisses it; a tap on what it shows does not', () => {
    const onDismiss = renderDialog('Pregunta');
    fireEvent.click(screen.getByText('Texto'));
    fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(onDismiss).not.toHaveBeenCalled();
    // A tap outside the paper lands on the dialog element itself.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('Esc and the back button dismiss the dialog on top only, and nothing once it is gone', () => {
    const below = renderDialog('Abajo');
    const onTop = renderDialog('Arriba');
    // Sent to the element that has the focus, as a real key press would be, and to the body when
    // there is none.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(onTop).toHaveBeenCalledTimes(1);
    // True says that a dialog took the call. The upper one is still rendered after Escape, so it
    // is asked a second time and the one below not at all.
    expect(dismissTopDialog()).toBe(true);
    expect(onTop).toHaveBeenCalledTimes(2);
    expect(below).not.toHaveBeenCalled();
  });

  it('leaves the list of shown dialogs when it goes', () => {
    const { unmount } = render(
      <Dialog title="Solo" onDismiss={vi.fn()} actions={null}>
        <p>Texto</p>
      </Dialog>,
    );
    unmount();
    // False says that no dialog was left to dismiss.
    expect(dismissTopDialog()).toBe(false);
  });
});
