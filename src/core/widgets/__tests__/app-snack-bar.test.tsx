/*
 * Checks how an error becomes a bar's text and how bars take turns: one at a time, in the order
 * asked, and dropped when their screen or host has gone. The AppSnackBar tests go through the
 * shared snackQueue with notistack already loaded, while the last group builds its own SnackQueue
 * around a load that the test settles by hand. The helpers look for a bar in the page and move a
 * fake clock, so fake timers have to be in place before the clock helpers are called.
 */
import { act, render, screen } from '@testing-library/react';
import { AxiosError } from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { renderWithProviders } from '@/testing/render';
import {
  AppSnackBar,
  errorText,
  SNACK_DURATION_MS,
  snackQueue,
  useScreenContext,
  type ScreenContext,
} from '../app-snack-bar';
import type * as NotistackModule from 'notistack';
import { SnackQueue } from '../snack-queue';

describe('errorText', () => {
  // Each row is a name, the input and the expected text. The space goes with the word at every
  // occurrence: "Exception: a Exception: b" loses "Exception: " twice and leaves "a b".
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
// Small steps, so that React renders between them and each transition starts when it would.
const STEP_MS = 25;
/**
 * Each step has its own act, so what its timers set off is rendered before the next step begins.
 * The last step is cut to what remains: 60 ms runs as 25, 25 and 10.
 */
async function advance(ms: number) {
  for (let done = 0; done < ms; done += STEP_MS) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(STEP_MS, ms - done));
    });
  }
}
/**
 * Null means that the text is not on the page or is not inside a notistack bar. A bar that is
 * still fading out counts as shown, because its element is there until the transition ends.
 */
const bar = (text: string) => screen.queryByText(text)?.closest('.notistack-MuiContent') ?? null;

/** Moves the clock in small steps until the bar is shown (or gone). */
async function until(text: string, shown: boolean) {
  // The limit keeps a bar that never comes, or never goes, from looping forever: with 3 s bars the
  // wait stops after 15 s of fake time and the expectation below fails.
  for (let waited = 0; (bar(text) !== null) !== shown && waited < 5 * SNACK_DURATION_MS; waited += STEP_MS) {
    await advance(STEP_MS);
  }
  expect(bar(text) !== null).toBe(shown);
}

describe('AppSnackBar', () => {
  // Loaded once, as after the first bar of the app: from then on a bar shows in the same step it is asked for.
  beforeAll(() => snackQueue.preload());
  // Installed for each test, after the preload above has finished, so the loading itself runs on
  // real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The queue is a module value that outlives a test, so bars still waiting would otherwise
    // carry over into the next one.
    snackQueue.clear();
    vi.useRealTimers();
  });

  // Overwritten at every render of Screen, so it belongs to the screen rendered last; a test that
  // needs an earlier screen's context must copy it first.
  let context: ScreenContext;
  function Screen() {
    context = useScreenContext();
    return null;
  }

  it('shows one bar at a time, each for its full 3 s in its colour, the others waiting in order', async () => {
    renderWithProviders(<Screen />);
    const order: Array<[string, string]> = [
      ['Guardado', '#4CAF50'],
      ['Cuidado', '#FF9800'],
      ['Fallo', '#EF5350'],
    ];
    act(() => AppSnackBar.showSuccess(context, 'Guardado'));
    // The others are asked for while the first is fully on screen.
    const askedLater = 1000;
    await advance(askedLater);
    act(() => {
      AppSnackBar.showWarning(context, 'Cuidado');
      AppSnackBar.showError(context, 'Exception: Fallo');
    });
    for (const [index, [text, colour]] of order.entries()) {
      // Each shows only once the one before has left, then stays its own 3 s.
      await until(text, true);
      if (index > 0) expect(bar(order[index - 1]![0])).toBeNull();
      expect(bar(text)).toHaveStyle({ backgroundColor: colour });
      // Stops about 100 ms before the bar's time is up. The first bar has already used 1000 ms, so
      // it gets 3000 - 100 - 1000 = 1900 more; the later ones get 2900 from the step in which they
      // appeared.
      await advance(SNACK_DURATION_MS - 100 - (index === 0 ? askedLater : 0));
      expect(bar(text)).not.toBeNull();
      if (index + 1 < order.length) expect(bar(order[index + 1]![0])).toBeNull();
    }
    await until('Fallo', false);
  });

  it('a bar asked for by a closed screen is not shown and holds up no other', async () => {
    const view = renderWithProviders(<Screen />);
    const closed = context;
    // The new key makes React unmount the old Screen and mount another, which leaves `closed` as
    // the context of a screen that is gone.
    view.rerender(<Screen key="next" />);
    act(() => {
      AppSnackBar.showError(closed, 'Exception: tarde');
      AppSnackBar.showInfo(context, 'Checklist restaurado desde cache');
    });
    // The clock has not moved since both bars were asked for, so the closed screen's bar cannot
    // have taken a turn before this one.
    expect(bar('Checklist restaurado desde cache')).toHaveStyle({ backgroundColor: '#1E88E5' });
    // Long enough for a bar waiting behind the first to have come up, had the closed screen's been
    // queued.
    await advance(2 * SNACK_DURATION_MS);
    expect(screen.queryByText('tarde')).toBeNull();
  });

  it('a new message-bar host starts afresh instead of waiting for the bars of the one that went', async () => {
    const first = renderWithProviders(<Screen />);
    act(() => {
      AppSnackBar.showSuccess(context, 'Guardado');
      AppSnackBar.showWarning(context, 'Cuidado');
    });
    // Goes away with one bar on screen and one still waiting, the state that the next host must
    // not inherit.
    first.unmount();
    renderWithProviders(<Screen />);
    act(() => AppSnackBar.showSuccess(context, 'Otra vez'));
    expect(bar('Otra vez')).not.toBeNull();
    await advance(2 * SNACK_DURATION_MS);
    expect(screen.queryByText('Cuidado')).toBeNull();
  });
});

describe('SnackQueue before notistack has loaded', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Notistack = typeof NotistackModule;
  // Each call of `load` leaves its resolve and reject in `loads`, so the test chooses when and how
  // that load ends, and the length of `loads` tells how many were started.
  function deferredLoads() {
    const loads: Array<{ resolve: (notistack: Notistack) => void; reject: (error: Error) => void }> = [];
    const load = () => new Promise<Notistack>((resolve, reject) => loads.push({ resolve, reject }));
    return { loads, load };
  }

  it('keeps the bars asked for meanwhile, in order, and shows them once the shell has mounted the host', async () => {
    const notistack = await import('notistack');
    const { loads, load } = deferredLoads();
    const queue = new SnackQueue(SNACK_DURATION_MS, load);
    const wanted = vi.fn<(module: Notistack) => void>();
    queue.whenHostWanted(wanted);
    queue.add('Uno');
    queue.add('Dos');
    queue.add('Tres');
    // Three bars asked for during the loading share one load.
    expect(loads).toHaveLength(1);
    await act(async () => loads[0]!.resolve(notistack));
    expect(wanted).toHaveBeenCalledWith(notistack);
    // The test plays the shell's part: it mounts the host once the module has been handed over,
    // then reports it with hostMounted.
    render(<notistack.SnackbarProvider maxSnack={1} />);
    act(() => queue.hostMounted());
    for (const [index, text] of ['Uno', 'Dos', 'Tres'].entries()) {
      await until(text, true);
      if (index > 0) expect(bar(['Uno', 'Dos'][index - 1]!)).toBeNull();
      await advance(SNACK_DURATION_MS - 100);
      expect(bar(text)).not.toBeNull();
    }
    await until('Tres', false);
    // A shell that subscribes late is told at once.
    const late = vi.fn<(module: Notistack) => void>();
    queue.whenHostWanted(late);
    expect(late).toHaveBeenCalledWith(notistack);
  });

  it('a failed load drops the bars of its moment; the next bar loads again and shows alone', async () => {
    const notistack = await import('notistack');
    const { loads, load } = deferredLoads();
    const queue = new SnackQueue(SNACK_DURATION_MS, load);
    render(<notistack.SnackbarProvider maxSnack={1} />);
    queue.add('No hay conexión');
    // Rejected inside act, so the queue has dealt with the failure before the next bar is added;
    // that add must then start a second load.
    await act(async () => loads[0]!.reject(new Error('offline')));
    queue.add('Tarea enviada');
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]!.resolve(notistack));
    await until('Tarea enviada', true);
    expect(bar('No hay conexión')).toBeNull();
    await until('Tarea enviada', false);
    // Looked for again after the later bar has left, because with maxSnack at 1 a bar kept by
    // mistake could have been waiting behind it.
    expect(bar('No hay conexión')).toBeNull();
    // This queue is local to the test, so the group's afterEach does not empty it.
    queue.clear();
  });
});
