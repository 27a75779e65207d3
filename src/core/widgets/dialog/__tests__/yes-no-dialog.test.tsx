/*
 * Checks that a question asked through useYesNoDialog gets its answer however it ends: true from
 * the confirm button, false from cancelling, Escape, a newer question or the screen's closing. A
 * small component renders the hook's element and hands `ask` out, so the tests can call it from
 * outside React.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithProviders } from '@/testing/render';
import { useYesNoDialog } from '../use-yes-no-dialog';
import { type YesNoQuestion } from '../yes-no-dialog';

const QUESTION: YesNoQuestion = { title: 'Borrar', message: 'Se borrará.', confirm: 'Borrar todo' };

function renderAsker() {
  // Filled at each render and read at each call, so `ask` is the one from the latest render. It
  // can still be called after the unmount, which the last check below needs.
  const hook: { ask?: (question: YesNoQuestion) => Promise<boolean> } = {};
  function Asker() {
    const { element, ask } = useYesNoDialog();
    hook.ask = ask;
    return element;
  }
  const view = renderWithProviders(<Asker />);
  return { ...view, ask: (question: YesNoQuestion = QUESTION) => hook.ask!(question) };
}

describe('useYesNoDialog', () => {
  it.each([
    ['Borrar todo', true],
    ['Cancelar', false],
  ])('"%s" answers %s and closes the dialog', async (button, expected) => {
    const { ask } = renderAsker();
    // Starts as the opposite of the expected answer, so the test fails if the promise from `ask`
    // is never assigned.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = ask();
    });
    const dialog = await screen.findByRole('dialog', { name: 'Borrar' });
    expect(dialog).toHaveAccessibleDescription('Se borrará.');
    await userEvent.setup().click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('answers false on Escape, for a question replaced by another, and when the screen closes', async () => {
    const { ask, unmount } = renderAsker();
    const user = userEvent.setup();
    let first: Promise<boolean> = Promise.resolve(true);
    let second: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = ask();
    });
    await screen.findByRole('dialog', { name: 'Borrar' });
    act(() => {
      // Asked while the first is still open: a new question replaces the old one instead of
      // queueing behind it, and the old one settles as false without a tap.
      second = ask({ ...QUESTION, title: 'Otra', cancel: 'No, continuar' });
    });
    await expect(first).resolves.toBe(false);
    await screen.findByRole('dialog', { name: 'Otra' });
    expect(screen.getByRole('button', { name: 'No, continuar' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await expect(second).resolves.toBe(false);

    let third: Promise<boolean> = Promise.resolve(true);
    act(() => {
      third = ask();
    });
    await screen.findByRole('dialog', { name: 'Borrar' });
    unmount();
    await expect(third).resolves.toBe(false);
    // A question asked after the screen has gone is answered false, so its caller is not left
    // waiting.
    await expect(ask()).resolves.toBe(false);
  });
});
