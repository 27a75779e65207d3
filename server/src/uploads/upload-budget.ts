/** Who a claim holds bytes for (an account, an address), and how much of the ceiling each may hold. */
export interface Holder {
  key: string;
  maxBytes: number;
}

/**
 * One ceiling for the bytes of every body being received at once, so that many uploads together
 * cannot fill the disk or hold the server up; each body holds its share through a claim. A claim may
 * name holders, each with a share of its own, so that one account or address cannot take the whole
 * ceiling from everyone else.
 */
export class UploadBudget {
  private used = 0;
  private readonly byHolder = new Map<string, number>();

  constructor(readonly maxBytes: number) {}

  get bytesInUse(): number {
    return this.used;
  }

  /** Bytes the holder's claims hold now. */
  heldBy(key: string): number {
    return this.byHolder.get(key) ?? 0;
  }

  claim(holders: readonly Holder[] = []): UploadClaim {
    let held = 0;
    return {
      cover: (total) => {
        if (total <= held) return true;
        const more = total - held;
        if (this.used + more > this.maxBytes) return false;
        if (holders.some((h) => this.heldBy(h.key) + more > h.maxBytes)) return false;
        this.used += more;
        for (const h of holders) this.byHolder.set(h.key, this.heldBy(h.key) + more);
        held = total;
        return true;
      },
      release: () => {
        if (held === 0) return;
        this.used -= held;
        for (const h of holders) {
          const left = this.heldBy(h.key) - held;
          if (left > 0) this.byHolder.set(h.key, left);
          else this.byHolder.delete(h.key);
        }
        held = 0;
      },
    };
  }
}

export interface UploadClaim {
  /** Holds `total` bytes for the body in all; false, holding no more, when a ceiling or share would be passed. */
  cover(total: number): boolean;
  /** Gives back everything the body held; the claim may be used again. */
  release(): void;
}
