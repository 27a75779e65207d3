import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { TaskDetail } from '../../data/models/task-detail';
import { TaskProduct } from '../../data/models/task-product';
import { TaskQuestion } from '../../data/models/task-question';
import { TaskRequest } from '../../data/models/task-request';
import { TaskStore } from '../../data/models/task-store';
import { renderRoutes } from '@/testing/render-routes';
import { TaskSuccessScreen } from '../task-success-screen';

/**
 * The text is derived from the id, so `question(11, …)` reads "Pregunta 11" and a case can look
 * for an answer right after its question. Without `fields`, the answer and the image are left to
 * the model's own defaults.
 */
const question = (
  id: number,
  type: string,
  fields: Partial<{ answer: string | null; answerImageUrl: string | null }> = {},
) => new TaskQuestion({ id, text: `Pregunta ${id}`, type, ...fields });

/**
 * Store and request stay fixed while the cases vary status, products and shelf photo. `??`
 * replaces only null and undefined, so an empty photo URL reaches the screen unchanged.
 */
function task(
  idStatus: number,
  fields: Partial<{ products: TaskProduct[]; arrangementPhotoUrl: string | null }> = {},
) {
  return new TaskDetail({
    idTask: 5,
    idStatus,
    store: new TaskStore({
      name: 'Súper Kiosko',
      street: 'Calle 5 de Mayo',
      extNumber: '22',
      municipality: 'Cuauhtémoc',
    }),
    request: new TaskRequest({ name: 'Cabecera de refrescos' }),
    products: fields.products ?? [],
    arrangementPhotoUrl: fields.arrangementPhotoUrl ?? null,
  });
}

/**
 * The detail is handed to the screen directly; the 5 in the path only has to match the route. With
 * `delay: null` user-event does not wait on a timer between its actions.
 */
function show(detail: TaskDetail) {
  const user = userEvent.setup({ delay: null });
  renderRoutes(
    { '/route-map/:taskId': () => <TaskSuccessScreen task={detail} />, '/home': () => <h1>Inicio</h1> },
    '/route-map/5',
  );
  return user;
}

/**
 * A row is named by its content, label first. The `^` keeps a label from matching a row that
 * merely has the word in its value, and asking for the `cell` leaves the row header out.
 */
const summaryValue = (label: string) =>
  within(screen.getByRole('row', { name: new RegExp(`^${label}`) })).getByRole('cell');

describe('TaskSuccessScreen', () => {
  // Codes 7 and 2 expect the same texts: `resultState` singles out two statuses and lets every
  // other code end as completed.
  it.each([
    [
      6,
      'Tarea en revisión',
      'Tus respuestas fueron enviadas y están pendientes de revisión.',
      'En revisión',
      'La tarea será revisada. Te avisaremos cuando quede aprobada o si requiere alguna corrección.',
      'in-review',
    ],
    [
      8,
      'Tarea con incidencia',
      'La tarea terminó con una incidencia registrada.',
      'Terminada con incidencia',
      'Esta tarea fue cerrada con incidencia. Revisa el detalle si necesitas dar seguimiento.',
      'incident',
    ],
    [
      7,
      'Tarea completada',
      'La tarea fue terminada con éxito.',
      'Terminada con éxito',
      'Esta tarea ya fue completada correctamente.',
      'completed',
    ],
    [
      2,
      'Tarea completada',
      'La tarea fue terminada con éxito.',
      'Terminada con éxito',
      'Esta tarea ya fue completada correctamente.',
      'completed',
    ],
  ])(
    'status %i: "%s" in the bar and the header, its pill, banner and tone',
    async (status, title, subtitle, pill, message, tone) => {
      const user = show(task(status));
      // The bar and the header card carry the same title, so the heading level is what tells them
      // apart; without it the query would find two headings and throw.
      expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
      expect(screen.getByRole('heading', { level: 2, name: title })).toBeInTheDocument();
      expect(screen.getByText(subtitle)).toBeInTheDocument();
      // The tone's class colours the pill, the banner and the button (task-success-screen.css).
      const toned = `.task-result--${tone}`;
      // The tone class sits on a container around the cards, not on the pill itself. `closest`
      // climbs from the text to it and gives null if the pill were drawn outside that container or
      // under another tone.
      expect(within(summaryValue('Estado')).getByText(pill).closest(toned)).not.toBeNull();
      expect(screen.getByText(message).closest(toned)).not.toBeNull();
      expect(summaryValue('Solicitud')).toHaveTextContent('Cabecera de refrescos');
      expect(summaryValue('Tienda')).toHaveTextContent('Súper Kiosko');
      expect(summaryValue('Dirección')).toHaveTextContent('Calle 5 de Mayo, 22, Cuauhtémoc');
      await user.click(screen.getByRole('button', { name: 'Volver al dashboard' }));
      expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeInTheDocument();
      expect(screen.getByTestId('path')).toHaveTextContent('/home');
    },
  );

  it('without products and without a photo: "Productos" 0, no checklist card, no photo card', () => {
    // An empty string is passed on purpose: it has to hide the photo card just as null does.
    show(task(6, { arrangementPhotoUrl: '' }));
    expect(summaryValue('Productos')).toHaveTextContent(/^0$/);
    expect(screen.queryByRole('heading', { name: 'Checklist' })).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Foto de acomodo' })).not.toBeInTheDocument();
  });

  // In the third row "Sí" is no key of the yes/no table and is shown as stored. In the last, "yes"
  // stays "yes" because only `yes_no` questions are translated.
  it.each([
    ['yes_no', 'yes', 'Sí'],
    ['yes_no', 'no', 'No'],
    ['yes_no', 'Sí', 'Sí'],
    ['open', 'yes', 'yes'],
  ])('a %s answer "%s" shows as "%s"', (type, answer, shown) => {
    const products = [
      new TaskProduct({ id: 1, name: 'Refresco 600 ml', questions: [question(11, type, { answer })] }),
    ];
    show(task(6, { products }));
    // Question and answer are neighbouring paragraphs, and their text content joins without a
    // space: "Pregunta 11" and "Sí" give "Pregunta 11Sí".
    expect(screen.getByRole('region', { name: 'Refresco 600 ml' })).toHaveTextContent(`Pregunta 11${shown}`);
  });

  it('lists every answer per product, with the placeholders for what is missing or does not load', () => {
    const products = [
      new TaskProduct({
        id: 1,
        name: 'Refresco 600 ml',
        questions: [
          question(11, 'yes_no', { answer: 'Sí' }),
          question(12, 'open', { answer: '' }),
          question(13, 'photo', {
            answer: 'https://cdn.example/a.jpg',
            answerImageUrl: 'https://cdn.example/a.jpg',
          }),
          question(14, 'photo'),
        ],
      }),
      new TaskProduct({
        id: 2,
        name: 'Agua 1 l',
        questions: [
          question(21, 'numeric', { answer: '12' }),
          question(22, 'photo', { answerImageUrl: 'https://cdn.example/broken.jpg' }),
        ],
      }),
    ];
    show(task(6, { products, arrangementPhotoUrl: 'https://cdn.example/shelf.jpg' }));
    expect(summaryValue('Productos')).toHaveTextContent(/^2$/);

    const first = screen.getByRole('region', { name: 'Refresco 600 ml' });
    expect(first).toHaveTextContent('Pregunta 11Sí');
    expect(first).toHaveTextContent('Pregunta 12Sin respuesta');
    expect(within(first).getByRole('img', { name: 'Evidencia: Pregunta 13' })).toHaveAttribute(
      'src',
      'https://cdn.example/a.jpg',
    );
    expect(first).toHaveTextContent('Pregunta 14Sin evidencia');

    const second = screen.getByRole('region', { name: 'Agua 1 l' });
    // This is question 21 followed by its answer 12.
    expect(second).toHaveTextContent('Pregunta 2112');
    // The error event is fired by hand to act out a failed load; the placeholder then replaces the
    // image.
    fireEvent.error(within(second).getByRole('img', { name: 'Evidencia: Pregunta 22' }));
    expect(second).toHaveTextContent('Pregunta 22Sin evidencia');

    const shelf = screen.getByRole('img', { name: 'Foto de acomodo' });
    expect(shelf).toHaveAttribute('src', 'https://cdn.example/shelf.jpg');
    fireEvent.error(shelf);
    // The placeholder has the role `img` too, so its name is what proves that the photo was
    // replaced.
    expect(screen.getByRole('img', { name: 'No se pudo cargar la foto de acomodo' })).toBeInTheDocument();
  });
});
