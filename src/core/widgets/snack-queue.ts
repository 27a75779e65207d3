import type * as NotistackModule from 'notistack';
import type { OptionsObject } from 'notistack';

/**
 * First-in-first-out queue in front of notistack. notistack with one visible bar dismisses it as soon as
 * another is asked for; here a bar is handed over only after the one before it has stayed its time and left.
 * notistack itself is loaded when the first bar is asked for: the start of the app never waits for it.
 */

type Notistack = typeof NotistackModule;
type Enqueue = Notistack['enqueueSnackbar'];

interface Waiting {
  readonly message: string;
  readonly options: OptionsObject;
}

interface Shown {
  readonly bar: Waiting;
  /** notistack's enqueue of the host that shows this bar; a new host replaces it. */
  readonly host: Enqueue;
  timer?: ReturnType<typeof setTimeout>;
}

export class SnackQueue {
  private readonly waiting: Waiting[] = [];
  private shown: Shown | null = null;
  private notistack: Notistack | null = null;
  private loading: Promise<Notistack> | null = null;
  private readonly hostWanted = new Set<(notistack: Notistack) => void>();

  constructor(
    private readonly durationMs: number,
    private readonly load: () => Promise<Notistack> = () => import('notistack'),
  ) {}

  /** Shows the bar now when none is shown, otherwise after the ones asked for before it. */
  add(message: string, options: OptionsObject = {}): void {
    // A host that has gone (the app's shell re-created, a test's render ended) never reports the exit of
    // its bar: start afresh with the new one rather than wait for ever.
    if (this.shown !== null && this.shown.host !== this.notistack?.enqueueSnackbar) this.clear();
    this.waiting.push({ message, options });
    if (this.shown === null) this.showNext();
  }

  /** Forgets every waiting bar and stops the timer of the shown one. */
  clear(): void {
    clearTimeout(this.shown?.timer);
    this.shown = null;
    this.waiting.length = 0;
  }

  /** Loads notistack now (it is otherwise loaded with the first bar). */
  preload(): Promise<Notistack> {
    this.loading ??= this.load().then(
      (notistack) => {
        this.notistack = notistack;
        for (const listener of this.hostWanted) listener(notistack);
        this.hostMounted();
        return notistack;
      },
      (error: unknown) => {
        // Tried again with the next bar. The bars asked for so far are dropped: shown once the code comes,
        // they would tell of a moment gone by, such as "no connection" once the connection is back.
        this.loading = null;
        this.waiting.length = 0;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * Tells the shell, once notistack has loaded for a bar, to mount its host. Called at once when that has
   * already happened. Returns the unsubscribe.
   */
  whenHostWanted(listener: (notistack: Notistack) => void): () => void {
    this.hostWanted.add(listener);
    if (this.notistack !== null) listener(this.notistack);
    return () => this.hostWanted.delete(listener);
  }

  /** A host is mounted: the bars waiting for it start. */
  hostMounted(): void {
    // A bar handed to a host this one replaced was never seen: it shows again, first.
    if (this.shown !== null && this.shown.host !== this.notistack?.enqueueSnackbar) {
      clearTimeout(this.shown.timer);
      this.waiting.unshift(this.shown.bar);
      this.shown = null;
    }
    if (this.shown === null) this.showNext();
  }

  private showNext(): void {
    this.shown = null;
    if (this.waiting.length === 0) return;
    const notistack = this.notistack;
    // No host yet: the bars wait, in order, until one is mounted.
    if (notistack === null || typeof notistack.enqueueSnackbar !== 'function') {
      this.preload().catch(() => undefined);
      return;
    }
    const next = this.waiting.shift();
    if (next === undefined) return;
    const host = notistack.enqueueSnackbar;
    const close = notistack.closeSnackbar;
    const shown: Shown = { bar: next, host };
    const key = host(next.message, {
      ...next.options,
      // The queue times the bar; notistack's own timer would pause on hover and window blur.
      persist: true,
      onExited: () => {
        if (this.shown === shown) this.showNext();
      },
    });
    shown.timer = setTimeout(() => close(key), this.durationMs);
    this.shown = shown;
  }
}
