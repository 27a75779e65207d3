import { act, screen } from '@testing-library/react';
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { renderWithProviders } from '@/testing/render';
import { AppSnackBar, errorText, useScreenContext, type ScreenContext } from '../app-snack-bar';

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['removes "Exception: " from a text', 'Exception: Credenciales incorrectas', 'Credenciales incorrectas'],
    ['removes every occurrence', 'Exception: a Exception: b', 'a b'],
    ['a time-out shows the type text', new AxiosError('t', 'ECONNABORTED'), 'La solicitud tardó demasiado. Intenta de nuevo.'],
    [
      'a validation error shows the type text, not the server reason',
      new AppException('El nombre es obligatorio', ErrorType.validation),
      'Los datos enviados no son válidos. Revisa tu información.',
    ],
  ])('%s', (_name, input, expected) => expect(errorText(input)).toBe(expected));
});

describe('AppSnackBar', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  let context: ScreenContext;
  function Screen() {
    context = useScreenContext();
    return null;
  }

  it('shows one bar at a time for 3 s, in its colour, the next one waiting', async () => {
    renderWithProviders(<Screen />);
    act(() => {
      AppSnackBar.showSuccess(context, 'Guardado');
      AppSnackBar.showWarning(context, 'Cuidado');
    });
    const first = await screen.findByText('Guardado');
    expect(first.closest('.notistack-MuiContent')).toHaveStyle({ backgroundColor: '#4CAF50' });
    expect(screen.queryByText('Cuidado')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3500);
    });
    const second = await screen.findByText('Cuidado');
    expect(second.closest('.notistack-MuiContent')).toHaveStyle({ backgroundColor: '#FF9800' });
  });

  it('shows nothing for a screen that has closed', async () => {
    const view = renderWithProviders(<Screen />);
    const closed = context;
    view.rerender(<></>);
    act(() => AppSnackBar.showError(closed, 'Exception: tarde'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.queryByText('tarde')).toBeNull();
  });
});
