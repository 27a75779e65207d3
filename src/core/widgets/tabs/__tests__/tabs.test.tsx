/*
 * Drives the tabs by key and by tap to check that focus and choice are separate: keys move the
 * focus, while a tap chooses. ChosenTabs holds the chosen index in state, starting at 1, and
 * passes each change to the test's spy before storing it, so a test can see both the call and the
 * redrawn tabs.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Tabs } from '../tabs';

const TITLES = ['Mis resultados', 'Disponibles (4)', 'Activas (3)', 'Historial (2)'];

function ChosenTabs({ onChange }: { onChange: (index: number) => void }) {
  const [selected, setSelected] = useState(1);
  return (
    <Tabs
      label="Mis Tareas"
      tabs={TITLES.map((title, index) => ({ id: `tab-${index}`, title, panelId: `page-${index}` }))}
      selected={selected}
      onChange={(index) => {
        onChange(index);
        setSelected(index);
      }}
    />
  );
}

const tab = (title: string) => screen.getByRole('tab', { name: title });

describe('Tabs', () => {
  it('is one tab stop, on the chosen tab, which alone names its page', () => {
    render(<ChosenTabs onChange={() => {}} />);
    expect(screen.getByRole('tablist', { name: 'Mis Tareas' })).toBeInTheDocument();
    // A single 0 among the -1s makes the whole list one stop for the Tab key; it stands at index
    // 1, the starting choice.
    expect(screen.getAllByRole('tab').map((element) => element.tabIndex)).toEqual([-1, 0, -1, -1]);
    expect(tab('Disponibles (4)')).toHaveAttribute('aria-selected', 'true');
    expect(tab('Disponibles (4)')).toHaveAttribute('aria-controls', 'page-1');
    expect(tab('Activas (3)')).not.toHaveAttribute('aria-controls');
  });

  // The third and fourth cases wrap round the ends: right from index 3 lands on 0, and left from 0
  // lands on 3. Index 1 stays chosen throughout, so the cases that start elsewhere also show that
  // a move counts from the focused tab.
  it.each<[string, string, string]>([
    ['{ArrowRight}', 'Disponibles (4)', 'Activas (3)'],
    ['{ArrowLeft}', 'Disponibles (4)', 'Mis resultados'],
    ['{ArrowRight}', 'Historial (2)', 'Mis resultados'],
    ['{ArrowLeft}', 'Mis resultados', 'Historial (2)'],
    ['{End}', 'Disponibles (4)', 'Historial (2)'],
    ['{Home}', 'Historial (2)', 'Mis resultados'],
  ])('%s from "%s" moves the focus to "%s" without choosing it', async (key, from, to) => {
    const onChange = vi.fn();
    render(<ChosenTabs onChange={onChange} />);
    tab(from).focus();
    await userEvent.keyboard(key);
    expect(tab(to)).toHaveFocus();
    // The tab stop has moved with the focus, although the chosen tab is still the one at index 1.
    expect(tab(to)).toHaveAttribute('tabindex', '0');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a tap chooses another tab; a tap on the chosen one does nothing', async () => {
    const onChange = vi.fn();
    render(<ChosenTabs onChange={onChange} />);
    await userEvent.click(tab('Disponibles (4)'));
    // Has to come before the second tap, which does call the spy.
    expect(onChange).not.toHaveBeenCalled();
    await userEvent.click(tab('Historial (2)'));
    expect(onChange).toHaveBeenCalledWith(3);
    expect(tab('Historial (2)')).toHaveAttribute('aria-selected', 'true');
  });
});
