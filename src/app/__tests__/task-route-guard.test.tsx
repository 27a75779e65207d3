/*
 * Renders a guarded screen on a real route and checks which path segments count as a task id and
 * what the user gets for the others.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderRoutes } from '@/testing/render-routes';
import { guardedTaskScreen } from '../guarded-task-screen';

/**
 * Prints the id it receives, so the heading shows the parsed number: '007' arrives as 7.
 */
const TaskScreen = guardedTaskScreen(({ taskId }) => <h1>Tarea {taskId}</h1>);
const Home = () => <h1>Inicio</h1>;

describe('a task screen on its route', () => {
  it.each([
    ['/task-offer/12', 'Tarea 12'],
    ['/task-offer/007', 'Tarea 7'],
  ])('%s shows the task', async (path, heading) => {
    renderRoutes({ '/task-offer/:taskId': TaskScreen }, path);
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
  });

  // Letters, a negative number and a fraction are each refused.
  it.each(['/task-offer/abc', '/task-offer/-3', '/task-offer/1.5'])(
    '%s is no task: "Tarea no encontrada" and a way home',
    async (path) => {
      const user = userEvent.setup({ delay: null });
      renderRoutes({ '/task-offer/:taskId': TaskScreen, '/home': Home }, path);
      expect(await screen.findByText('Tarea no encontrada')).toBeInTheDocument();
      // The pattern needs a digit after the word, so the "Tarea no encontrada" text cannot match
      // it.
      expect(screen.queryByRole('heading', { name: /^Tarea \d/ })).not.toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Ir al inicio' }));
      expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeInTheDocument();
      expect(screen.getByTestId('path')).toHaveTextContent('/home');
    },
  );
});
