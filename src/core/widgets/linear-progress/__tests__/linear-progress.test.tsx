/*
 * Checks what the progress bar tells assistive technology and which classes and bars it draws,
 * with a value and without one.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LinearProgress } from '../linear-progress';

describe('LinearProgress', () => {
  it('says how far it is in percent when given a value, and no amount without one', () => {
    render(
      <>
        <LinearProgress value={0.426} label="Subida" />
        <LinearProgress label="Actualizando" className="flow__refresh" />
      </>,
    );
    const known = screen.getByRole('progressbar', { name: 'Subida' });
    // 0.426 × 100 is 42.6, rounded to 43.
    expect(known).toHaveAttribute('aria-valuenow', '43');
    expect(known).toHaveAttribute('aria-valuemax', '100');
    const unknown = screen.getByRole('progressbar', { name: 'Actualizando' });
    expect(unknown).not.toHaveAttribute('aria-valuenow');
    expect(unknown).not.toHaveAttribute('aria-valuemax');
    // The whole string is compared, so the order counts: base class, modifier, then the caller's
    // own.
    expect(unknown.className).toBe('linear-progress linear-progress--indeterminate flow__refresh');
    // The two bars that run along while the length is unknown.
    expect(unknown.children).toHaveLength(2);
  });
});
