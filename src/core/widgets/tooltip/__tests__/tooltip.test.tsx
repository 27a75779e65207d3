/*
 * Drives the tooltip's hover and touch delays on a fake clock, stepping to either side of each
 * limit, and checks that the wrapped button keeps its own name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tooltip } from '../tooltip';

const renderTooltip = () =>
  render(
    <Tooltip title="Cerrar sesion">
      <button type="button" aria-label="Cerrar sesion" />
    </Tooltip>,
  );
const button = () => screen.getByRole('button', { name: 'Cerrar sesion' });
/**
 * Timers set React state when they fire, so the clock moves inside `act` to have the DOM updated
 * before the next assertion.
 */
const after = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('Tooltip', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('shows its label a moment after a mouse rests on the control, and takes it away when it leaves', () => {
    renderTooltip();
    fireEvent.mouseOver(button());
    after(99);
    expect(screen.queryByRole('tooltip')).toBeNull();
    after(1);
    expect(screen.getByRole('tooltip')).toHaveTextContent('Cerrar sesion');
    fireEvent.mouseLeave(button());
    // Leaving closes with no delay, but the label stays mounted for the 200 ms fade.
    after(200);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows on a long press only, and stays a while after the finger lifts', () => {
    renderTooltip();
    fireEvent.touchStart(button());
    after(300);
    fireEvent.touchEnd(button());
    // Lifting at 300 ms replaces the pending 700 ms timer, so the label never opens however long
    // the wait.
    after(2000);
    expect(screen.queryByRole('tooltip')).toBeNull();

    fireEvent.touchStart(button());
    after(700);
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    fireEvent.touchEnd(button());
    after(1499);
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    // 1499 + 201 = 1700 ms: the 1500 ms stay plus the 200 ms fade.
    after(201);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('leaves the control its own name', () => {
    renderTooltip();
    fireEvent.mouseOver(button());
    after(100);
    expect(button()).toHaveAccessibleName('Cerrar sesion');
    expect(button()).not.toHaveAttribute('aria-describedby');
  });
});
