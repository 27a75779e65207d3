import { closeSnackbar, enqueueSnackbar, type OptionsObject } from 'notistack';

/**
 * First-in-first-out queue in front of notistack. notistack with one visible bar dismisses it as soon as
 * another is asked for; here a bar is handed over only after the one before it has stayed its time and left.
 */

interface Waiting {
  readonly message: string;
  readonly options: OptionsObject;
}

interface Shown {
  /** notistack's enqueue of the host that shows this bar; a new host replaces it. */
  readonly host: typeof enqueueSnackbar;
  timer?: ReturnType<typeof setTimeout>;
}

export class SnackQueue {
  private readonly waiting: Waiting[] = [];
  private shown: Shown | null = null;

  constructor(private readonly durationMs: number) {}

  /** Shows the bar now when none is shown, otherwise after the ones asked for before it. */
  add(message: string, options: OptionsObject = {}): void {
    // A host that has gone (the app's shell re-created, a test's render ended) never reports the exit of
    // its bar: start afresh with the new one rather than wait for ever.
    if (this.shown !== null && this.shown.host !== enqueueSnackbar) this.clear();
    this.waiting.push({ message, options });
    if (this.shown === null) this.showNext();
  }

  /** Forgets every waiting bar and stops the timer of the shown one. */
  clear(): void {
    clearTimeout(this.shown?.timer);
    this.shown = null;
    this.waiting.length = 0;
  }

  private showNext(): void {
    this.shown = null;
    const next = this.waiting.shift();
    if (next === undefined) return;
    const host = enqueueSnackbar;
    const close = closeSnackbar;
    const shown: Shown = { host };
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
