/*
 * Tests the app's message bars at two levels. The first suites check the error texts and the bars
 * as drawn on a screen, through the shared `snackQueue`; the last one drives a `SnackQueue` of its
 * own with a load the test settles by hand. Time is faked throughout the bar tests, so each wait
 * is an exact number of milliseconds.
 */
import { act, screen } from '@testing-library/react';
import { AxiosError } from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { renderWithProviders } from '@/testing/render';
import {
  AppSnackBar,
  errorText,
  SNACK_DURATION_MS,
  SNACK_EXIT_MS,
  snackQueue,
  useScreenContext,
  type ScreenContext,
} from '../app-snack-bar';
import { SnackQueue, type ShownSnack, type SnackKind } from '../snack-queue';

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['removes "Exception: " from a text', 'Exception: Credenciales incorrectas', 'Credenciales incorrectas'],
    ['removes every occurrence', 'Exception: a Exception: b', 'a b'],
    [
      'a time-out shows the type text',
      new AxiosError('t', 'ECONNABORTED'),
      'La solicitud tardó demasiado. Intenta de nuevo.',
    ],
    [
      'a validation error shows the type text, not the server reason',
      new AppException('El nombre es obligatorio', ErrorType.validation),
      'Los datos enviados no son válidos. Revisa tu información.',
    ],
  ])('%s', (_name, input, expected) => expect(errorText(input)).toBe(expected));
});

// Plain fake timers: the clock moves only when the test moves it, so "not yet" checks cannot pass by being late.
// Small steps, so that React renders between them and each change shows when it would.
const STEP_MS = 25;
/**
 * The last step is cut to what is left, so the total is exact: 60 ms goes as 25, 25 and 10.
 */
async function advance(ms: number) {
  for (let done = 0; done < ms; done += STEP_MS) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(STEP_MS, ms - done));
    });
  }
}
/**
 * Looks up the bar around a text, since the kind and leaving classes sit on that element; null
 * when the text is not in the page.
 */
const bar = (text: string) => screen.queryByText(text)?.closest('.message-bar') ?? null;

/** Moves the clock in small steps until the bar is shown (or gone). */
async function until(text: string, shown: boolean) {
  // Gives up after five bar durations, so a bar that never comes fails at the check below instead
  // of looping forever.
  for (let waited = 0; (bar(text) !== null) !== shown && waited < 5 * SNACK_DURATION_MS; waited += STEP_MS) {
    await advance(STEP_MS);
  }
  expect(bar(text) !== null).toBe(shown);
}

describe('AppSnackBar', () => {
  // Loaded once, as after the first bar of the app: from then on a bar shows in the same step it is asked for.
  beforeAll(() => snackQueue.preload());
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The queue is shared by the whole module, so a bar left over would show up in the next test.
    snackQueue.clear();
    vi.useRealTimers();
  });

  let context: ScreenContext;
  function Screen() {
    // Keeps the context of the screen rendered last, for the tests to ask for bars from outside a
    // component.
    context = useScreenContext();
    return null;
  }

  it('shows one bar at a time, each for its full 3 s in its colour and live region, the others waiting in order', async () => {
    renderWithProviders(<Screen />);
    const order: Array<[string, SnackKind, 'status' | 'alert']> = [
      ['Guardado', 'success', 'status'],
      ['Cuidado', 'warning', 'alert'],
      ['Fallo', 'error', 'alert'],
    ];
    act(() => AppSnackBar.showSuccess(context, 'Guardado'));
    // The others are asked for while the first is fully on screen.
    const askedLater = 1000;
    await advance(askedLater);
    act(() => {
      AppSnackBar.showWarning(context, 'Cuidado');
      // The bar is looked up as "Fallo": the prefix must be gone by the time it is drawn.
      AppSnackBar.showError(context, 'Exception: Fallo');
    });
    for (const [index, [text, kind, region]] of order.entries()) {
      // Each shows only once the one before has left, then stays its own 3 s.
      await until(text, true);
      if (index > 0) expect(bar(order[index - 1]![0])).toBeNull();
      expect(bar(text)).toHaveClass(`message-bar--${kind}`);
      expect(bar(text)).not.toHaveClass('message-bar--leaving');
      // A live region of its own, so that a screen reader says it.
      expect(bar(text)).toHaveRole(region);
      // The first bar has already spent 1000 ms on screen, so with 3 s each it waits 1900 ms here
      // and the others 2900, which leaves every bar 100 ms short of its end.
      await advance(SNACK_DURATION_MS - 100 - (index === 0 ? askedLater : 0));
      expect(bar(text)).not.toHaveClass('message-bar--leaving');
      if (index + 1 < order.length) expect(bar(order[index + 1]![0])).toBeNull();
      // Then it slides out, and only then does the next come.
      await advance(100);
      expect(bar(text)).toHaveClass('message-bar--leaving');
      // One step before the exit time is over the bar must still be there; the next turn of the
      // loop waits for it to go.
      await advance(SNACK_EXIT_MS - STEP_MS);
      expect(bar(text)).not.toBeNull();
    }
    await until('Fallo', false);
  });

  it('a bar asked for by a closed screen is not shown and holds up no other', async () => {
    const view = renderWithProviders(<Screen />);
    const closed = context;
    // The new key makes React unmount the first screen and mount another, which replaces
    // `context`; `closed` still belongs to the one that went.
    view.rerender(<Screen key="next" />);
    act(() => {
      AppSnackBar.showError(closed, 'Exception: tarde');
      AppSnackBar.showInfo(context, 'Checklist restaurado desde cache');
    });
    // Checked without moving the clock: the closed screen's bar, asked for first, took no turn.
    expect(bar('Checklist restaurado desde cache')).toHaveClass('message-bar--info');
    await advance(2 * SNACK_DURATION_MS);
    expect(screen.queryByText('tarde')).toBeNull();
  });

  it('a new message-bar host starts afresh instead of waiting for the bars of the one that went', async () => {
    const first = renderWithProviders(<Screen />);
    act(() => {
      AppSnackBar.showSuccess(context, 'Guardado');
      AppSnackBar.showWarning(context, 'Cuidado');
    });
    // Leaves with one bar showing and another waiting, neither of which may reach the next host.
    first.unmount();
    renderWithProviders(<Screen />);
    act(() => AppSnackBar.showSuccess(context, 'Otra vez'));
    expect(bar('Otra vez')).not.toBeNull();
    await advance(2 * SNACK_DURATION_MS);
    expect(screen.queryByText('Cuidado')).toBeNull();
  });
});

describe('SnackQueue before its drawing code has loaded', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const DRAWER = { draws: 'bars' };
  type Drawer = typeof DRAWER;
  // Each call of the loader adds an entry to `loads` and stays pending until the test settles it,
  // so the length of `loads` is the number of loads started.
  function deferredQueue() {
    const loads: Array<{ resolve: (drawer: Drawer) => void; reject: (error: Error) => void }> = [];
    const queue = new SnackQueue<Drawer>(
      SNACK_DURATION_MS,
      SNACK_EXIT_MS,
      () => new Promise<Drawer>((resolve, reject) => loads.push({ resolve, reject })),
    );
    // A host that only keeps what it was last told to show.
    let shown: ShownSnack<Drawer> | null = null;
    const host = (next: ShownSnack<Drawer> | null) => (shown = next);
    return { loads, queue, host, shownText: () => shown?.message ?? null };
  }
  // A bar's whole turn, its exit included; the next one shows only after both.
  const BAR_MS = SNACK_DURATION_MS + SNACK_EXIT_MS;

  it.each([
    ['mounted before the code came', true],
    ['mounted after the code came', false],
  ])(
    'keeps the bars asked for meanwhile, in order, and shows each its full time, the host %s',
    async (_name, early) => {
      const { loads, queue, host, shownText } = deferredQueue();
      if (early) queue.attach(host);
      queue.add('Uno', 'success');
      queue.add('Dos', 'warning');
      queue.add('Tres', 'info');
      // Three bars asked for during one load share it.
      expect(loads).toHaveLength(1);
      // A full turn goes by with nothing to draw with, and it must not be counted against the
      // first bar.
      await vi.advanceTimersByTimeAsync(BAR_MS);
      expect(shownText()).toBeNull();
      loads[0]!.resolve(DRAWER);
      await queue.preload();
      if (!early) {
        expect(shownText()).toBeNull();
        queue.attach(host);
      }
      for (const text of ['Uno', 'Dos', 'Tres']) {
        expect(shownText()).toBe(text);
        // One millisecond short of its turn the bar is still the one shown; the next millisecond
        // brings the following one.
        await vi.advanceTimersByTimeAsync(BAR_MS - 1);
        expect(shownText()).toBe(text);
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(shownText()).toBeNull();
      expect(loads).toHaveLength(1);
    },
  );

  it('a failed load drops the bars of its moment; the next bar loads again and shows alone', async () => {
    const { loads, queue, host, shownText } = deferredQueue();
    queue.attach(host);
    queue.add('No hay conexión', 'error');
    // Taken while the load is pending, so it is that same load's promise and its rejection can be
    // awaited below.
    const failed = queue.preload();
    loads[0]!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    queue.add('Tarea enviada', 'success');
    // The failure is not kept: a new bar starts a second load.
    expect(loads).toHaveLength(2);
    loads[1]!.resolve(DRAWER);
    await queue.preload();
    expect(shownText()).toBe('Tarea enviada');
    await vi.advanceTimersByTimeAsync(BAR_MS);
    expect(shownText()).toBeNull();
    // Another full turn shows that the dropped bar does not come after the new one.
    await vi.advanceTimersByTimeAsync(BAR_MS);
    expect(shownText()).toBeNull();
  });
});
