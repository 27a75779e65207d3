/*
 * Drives the component with fake timers, so the slide's end falls on an exact millisecond. It
 * checks that closing keeps the input mounted until the timer fires, and that reopening midway
 * keeps the same input.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Collapse } from '../collapse';

const view = (open: boolean) => (
  <Collapse open={open} durationMs={250}>
    <input aria-label="Contrasena" />
  </Collapse>
);
const field = () => screen.queryByLabelText('Contrasena');

describe('Collapse', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('mounts its content in the render that opens it, and unmounts it once the slide shut has run', () => {
    const { rerender } = render(view(false));
    expect(field()).toBeNull();
    rerender(view(true));
    expect(field()).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(250));
    rerender(view(false));
    // The closing timer is set for 250 ms, so at 249 the input is still there and one more
    // millisecond removes it.
    act(() => void vi.advanceTimersByTime(249));
    expect(field()).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(field()).toBeNull();
  });

  it('opened again while it slides shut, keeps its content and the state it holds', () => {
    const { rerender } = render(view(true));
    const input = field() as HTMLInputElement;
    // Written straight to the DOM node of an uncontrolled input: a remount would give an empty
    // one.
    input.value = 'secreto';
    rerender(view(false));
    act(() => void vi.advanceTimersByTime(100));
    rerender(view(true));
    act(() => void vi.advanceTimersByTime(1000));
    expect(field()).toBe(input);
    expect(input.value).toBe('secreto');
  });
});
