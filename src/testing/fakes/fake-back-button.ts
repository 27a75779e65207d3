import type { BackButtonPort } from '@/platform/back-button/types';

/** The Android back button under a test's finger: `press` runs the listening handler; exits are counted. */
export class FakeBackButton implements BackButtonPort {
  exits = 0;
  private _handler: (() => void) | null = null;

  onBackButton(handler: () => void): () => void {
    this._handler = handler;
    return () => {
      if (this._handler === handler) this._handler = null;
    };
  }

  async exitApp(): Promise<void> {
    this.exits += 1;
  }

  press(): void {
    this._handler?.();
  }
}
