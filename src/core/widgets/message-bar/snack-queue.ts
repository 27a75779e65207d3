export type SnackKind = 'success' | 'error' | 'warning' | 'info';

/** What a message-bar host draws: the bar on show, whether it is on its way out, and the code that draws it. */
export interface ShownSnack<Drawer> {
  /** New for every bar, so that two bars of the same text are two elements. */
  readonly id: number;
  readonly message: string;
  readonly kind: SnackKind;
  readonly leaving: boolean;
  readonly drawer: Drawer;
}

/** A mounted host: called with every change of what it shows, null for nothing. */
export type SnackHost<Drawer> = (shown: ShownSnack<Drawer> | null) => void;

interface Waiting {
  readonly message: string;
  readonly kind: SnackKind;
}

interface Shown {
  readonly id: number;
  readonly bar: Waiting;
  leaving: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * First-in-first-out queue of message bars: one on show at a time, each for its whole time and its way out,
 * the others waiting in the order they were asked for. The code that draws a bar is loaded when the first is
 * asked for: the start of the app never waits for it.
 */
export class SnackQueue<Drawer> {
  private readonly waiting: Waiting[] = [];
  private shown: Shown | null = null;
  private lastId = 0;
  private drawer: Drawer | null = null;
  private loading: Promise<Drawer> | null = null;
  /** The mounted hosts; the last one shows the bars. */
  private readonly hosts: Array<SnackHost<Drawer>> = [];

  constructor(
    private readonly durationMs: number,
    /** How long a bar takes to leave before the next comes. */
    private readonly exitMs: number,
    private readonly load: () => Promise<Drawer>,
  ) {}

  /** Shows the bar now when none is shown, otherwise after the ones asked for before it. */
  add(message: string, kind: SnackKind): void {
    this.waiting.push({ message, kind });
    if (this.shown === null) this.showNext();
  }

  /** Forgets every waiting bar and takes the shown one away at once. */
  clear(): void {
    if (this.shown !== null) clearTimeout(this.shown.timer);
    this.shown = null;
    this.waiting.length = 0;
    this.draw();
  }

  /** Loads the drawing code now (it is otherwise loaded with the first bar). */
  preload(): Promise<Drawer> {
    this.loading ??= this.load().then(
      (drawer) => {
        this.drawer = drawer;
        if (this.shown === null) this.showNext();
        return drawer;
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

  /** A host is mounted: it shows the bars from now on. Returns what its unmount calls. */
  attach(host: SnackHost<Drawer>): () => void {
    this.hosts.at(-1)?.(null);
    this.hosts.push(host);
    if (this.shown === null) this.showNext();
    else this.draw();
    return () => {
      const index = this.hosts.lastIndexOf(host);
      if (index === -1) return;
      const current = index === this.hosts.length - 1;
      this.hosts.splice(index, 1);
      // The bars of a host that went (the shell re-created, a test's render ended) are not waited for:
      // the next host starts afresh.
      if (current) this.clear();
    };
  }

  private draw(): void {
    const host = this.hosts.at(-1);
    if (host === undefined) return;
    const shown = this.shown;
    const drawer = this.drawer;
    host(
      shown === null || drawer === null
        ? null
        : { id: shown.id, message: shown.bar.message, kind: shown.bar.kind, leaving: shown.leaving, drawer },
    );
  }

  private showNext(): void {
    this.shown = null;
    const bar = this.waiting[0];
    if (bar !== undefined) {
      if (this.drawer === null) this.preload().catch(() => undefined);
      // Without its code or a host the bars wait, in order, until both are there.
      else if (this.hosts.length > 0) this.show(bar);
    }
    this.draw();
  }

  private show(bar: Waiting): void {
    this.waiting.shift();
    this.lastId += 1;
    const shown: Shown = {
      id: this.lastId,
      bar,
      leaving: false,
      timer: setTimeout(() => {
        shown.leaving = true;
        this.draw();
        shown.timer = setTimeout(() => this.showNext(), this.exitMs);
      }, this.durationMs),
    };
    this.shown = shown;
  }
}
