/*
 * Stands in for the camera: tests queue outcomes, and each shot records its limits and uses up one
 * outcome.
 */
import {
  CameraUnavailableError,
  type CameraPort,
  type CapturedPhoto,
  type PhotoLimits,
} from '@/platform/camera/types';

type Next = CapturedPhoto | null | 'unavailable';

/** Gives the scripted outcomes in order; with nothing scripted the user cancels. */
export class FakeCamera implements CameraPort {
  readonly calls: PhotoLimits[] = [];
  private readonly outcomes: Next[] = [];

  willReturn(...outcomes: Next[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  async takePhoto(limits: PhotoLimits) {
    this.calls.push(limits);
    // An empty queue gives undefined, turned into the null that means cancelled.
    const next = this.outcomes.shift() ?? null;
    if (next === 'unavailable') throw new CameraUnavailableError();
    return next;
  }
}

/**
 * The size is only stated: the blob's three bytes are no real picture to decode.
 */
export const fakePhoto = (width = 1600, height = 1200): CapturedPhoto => ({
  blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
  width,
  height,
  format: 'jpeg',
});
