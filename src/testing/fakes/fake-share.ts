import type { SharePort } from '@/platform/share/types';

/** Records what was shared; a `failure` makes the next shares reject (a closed sheet, no sheet). */
export class FakeShare implements SharePort {
  readonly shared: Array<{ text: string; dialogTitle?: string }> = [];
  failure: Error | null = null;

  async shareText(text: string, options: { dialogTitle?: string } = {}) {
    if (this.failure) throw this.failure;
    this.shared.push({ text, ...options });
  }
}
