/*
 * Renders a static date picker inside DatePickerLocalization and checks that both the month name
 * and the picker's own labels come out in Spanish.
 */
import { screen } from '@testing-library/react';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { describe, expect, it } from 'vitest';
import { renderWithProviders } from '@/testing/render';
import { DatePickerLocalization } from '../date-picker-localization';

describe('DatePickerLocalization', () => {
  it('shows a date picker in Spanish: date-fns "es" names and the pickers\' Spanish texts', () => {
    renderWithProviders(
      <DatePickerLocalization>
        <StaticDatePicker defaultValue={new Date(2025, 0, 15)} />
      </DatePickerLocalization>,
    );
    expect(screen.getByText('Seleccionar fecha')).toBeInTheDocument();
    // Months count from 0 in the Date constructor, so month 0 is January, 'enero'.
    expect(screen.getByText('enero 2025')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeInTheDocument();
  });
});
