/*
 * Drives the menu button as a user would, by click and keyboard, and checks focus, ARIA state and
 * which entries ran. It also goes through the open-dialogs list, which the menu shares with the
 * dialogs for the back button.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { dismissTopDialog } from '../../dialog/open-dialogs';
import { iconPaths } from '../../plain-icon/icon-paths';
import { MenuButton } from '../menu';

/**
 * Two entries that record their id when chosen, so `events` shows both what ran and how often.
 */
function renderMenu() {
  const events: string[] = [];
  const entry = (id: string) => ({
    id,
    label: id,
    onSelect: () => events.push(id),
  });
  render(
    <MenuButton label="Más opciones" icon={iconPaths.moreVert} entries={[entry('uno'), entry('dos')]} />,
  );
  return { events, user: userEvent.setup(), button: screen.getByRole('button', { name: 'Más opciones' }) };
}

describe('MenuButton', () => {
  it('opens below its button with the focus on the first entry, and an entry closes it as it runs', async () => {
    const { events, user, button } = renderMenu();
    expect(button).toHaveAttribute('aria-haspopup', 'menu');
    expect(button).not.toHaveAttribute('aria-expanded');
    expect(screen.queryByRole('menu')).toBeNull();

    await user.click(button);
    const menu = screen.getByRole('menu');
    expect(button).toHaveAttribute('aria-expanded', 'true');
    // The button may only point at the menu while that menu is in the page.
    expect(button).toHaveAttribute('aria-controls', menu.id);
    expect(screen.getByRole('menuitem', { name: 'uno' })).toHaveFocus();

    await user.click(screen.getByRole('menuitem', { name: 'dos' }));
    expect(events).toEqual(['dos']);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(button).not.toHaveAttribute('aria-expanded');
  });

  it('moves the focus with the arrow, Home and End keys, round the ends', async () => {
    const { user, button } = renderMenu();
    await user.click(button);
    const [first, second] = screen.getAllByRole('menuitem');
    // From the first of two entries: down gives (0 + 1) % 2 = 1, down again (1 + 1) % 2 = 0, and
    // up (0 - 1 + 2) % 2 = 1, so both ends wrap.
    for (const [key, focused] of [
      ['{ArrowDown}', second],
      ['{ArrowDown}', first],
      ['{ArrowUp}', second],
      ['{Home}', first],
      ['{End}', second],
    ] as const) {
      await user.keyboard(key);
      expect(focused).toHaveFocus();
    }
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<unknown>]>([
    ['Esc', (user) => user.keyboard('{Escape}')],
    ['Tab', (user) => user.keyboard('{Tab}')],
    ['the back button', async () => expect(dismissTopDialog()).toBe(true)],
    ['a tap outside it', (user) => user.click(document.querySelector('dialog.menu')!)],
  ])('closes on %s without choosing anything', async (_, way) => {
    const { events, user, button } = renderMenu();
    await user.click(button);
    await way(user);
    expect(await screen.findByRole('button', { name: 'Más opciones' })).not.toHaveAttribute('aria-expanded');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(events).toEqual([]);
    // False means the closed menu also took itself off the shared list; left there, it would
    // swallow the next back press.
    expect(dismissTopDialog()).toBe(false);
  });
});
