/*
 * Checks the error, empty and loading views by what a user can read and press. The error cases tie
 * the exception's type to its text and its retry button; the empty cases tie the button to two
 * props. One test uses the plain render in place of renderWithProviders, to reach the retry
 * label's fallback.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException, ErrorType, userMessages } from '@/core/services/app-exception';
import { renderWithProviders } from '@/testing/render';
import { EmptyStateWidget, ErrorStateWidget, LoadingStateWidget } from '../state-widgets';
import { iconPaths } from '../../plain-icon/icon-paths';

describe('ErrorStateWidget', () => {
  // Takes its cases from ErrorType itself, so a type added there is tested at once: it needs a
  // text in userMessages, and is expected to have no button unless it is in the list below.
  it.each(Object.values(ErrorType))(
    '%s shows the type text and retries only when it can help',
    async (type) => {
      const onRetry = vi.fn();
      renderWithProviders(
        <ErrorStateWidget error={new AppException('mensaje del servidor', type)} onRetry={onRetry} />,
      );
      expect(screen.getByText('Algo salió mal')).toBeInTheDocument();
      expect(screen.getByText(userMessages[type])).toBeInTheDocument();
      // The exception's own message must stay off the screen, as the text shown depends on the
      // type alone.
      expect(screen.queryByText('mensaje del servidor')).toBeNull();
      const retry = screen.queryByRole('button', { name: 'Reintentar' });
      // This list repeats RETRYING_TYPES of the widget by hand, so a change to one needs the same
      // change in the other.
      if (['network', 'timeout', 'server'].includes(type)) {
        await userEvent.click(retry as HTMLElement);
        expect(onRetry).toHaveBeenCalledOnce();
      } else {
        expect(retry).toBeNull();
      }
    },
  );

  it('uses "Reintentar" when no localisation table is installed', () => {
    render(<ErrorStateWidget error={new AppException('x', ErrorType.network)} onRetry={() => {}} />);
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
  });
});

describe('EmptyStateWidget', () => {
  // The button needs both conditions: showRetry without a handler gives none, and neither does a
  // handler while showRetry is false.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('showRetry %s with onRetry %s shows a button: %s', (showRetry, withAction, shown) => {
    renderWithProviders(
      <EmptyStateWidget
        title="Sin tareas"
        message="Vuelve más tarde"
        icon={iconPaths.inbox}
        showRetry={showRetry}
        onRetry={withAction ? () => {} : undefined}
      />,
    );
    expect(screen.getByText('Sin tareas')).toBeInTheDocument();
    expect(screen.getByText('Vuelve más tarde')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reintentar' }) !== null).toBe(shown);
  });
});

it('LoadingStateWidget shows its message under a progress indicator', () => {
  renderWithProviders(<LoadingStateWidget message="Cargando tareas..." />);
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  expect(screen.getByText('Cargando tareas...')).toBeInTheDocument();
});
