import type { ClipboardPort } from '@/platform/clipboard/types';

/** Holds the copied text; `failure` makes writes reject. */
export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  failure: Error | null = null;

  async writeText(text: string) {
    if (this.failure) throw this.failure;
    this.text = text;
  }
}
