/*
 * Reports a preferred zoom chosen by the test and lists the values applied; applying one leaves
 * `preferred` as it was.
 */
import type { TextZoomPort } from '@/platform/text-zoom/types';

export class FakeTextZoom implements TextZoomPort {
  readonly applied: number[] = [];
  constructor(
    public preferred = 1,
    private available = true,
  ) {}
  isAvailable() {
    return this.available;
  }
  async getPreferred() {
    return this.preferred;
  }
  async set(value: number) {
    this.applied.push(value);
  }
}
