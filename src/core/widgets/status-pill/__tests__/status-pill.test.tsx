/*
 * Checks that the pill passes its colour on as the custom property --status-pill-color, and that a
 * caller's class follows the pill's own, with nothing added when it is left out.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatusPill } from '../status-pill';

describe('StatusPill', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'status-pill'],
    ['task-card__status', 'status-pill task-card__status'],
  ])('shows its label in the colour it is given (own class %s)', (className, classes) => {
    render(<StatusPill label="En camino" color="var(--app-orange-500)" className={className} />);
    const pill = screen.getByText('En camino');
    expect(pill.className).toBe(classes);
    expect(pill.style.getPropertyValue('--status-pill-color')).toBe('var(--app-orange-500)');
  });
});
