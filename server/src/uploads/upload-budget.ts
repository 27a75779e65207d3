/**
 * One ceiling for the bytes of every form being received at once, so that many uploads together
 * cannot fill the disk or hold the server up; each form holds its share through a claim.
 */
export class UploadBudget {
  private used = 0;

  constructor(readonly maxBytes: number) {}

  get bytesInUse(): number {
    return this.used;
  }

  claim(): UploadClaim {
    let held = 0;
    return {
      cover: (total) => {
        if (total <= held) return true;
        if (this.used + (total - held) > this.maxBytes) return false;
        this.used += total - held;
        held = total;
        return true;
      },
      release: () => {
        this.used -= held;
        held = 0;
      },
    };
  }
}

export interface UploadClaim {
  /** Holds `total` bytes for the form in all; false, holding no more, when the ceiling would be passed. */
  cover(total: number): boolean;
  /** Gives back everything the form held; the claim may be used again. */
  release(): void;
}
