/*
 * Checks that the applied text zoom stays between 1.0 and 1.15, and that nothing is applied when
 * the fake is built with false as its second argument.
 */
import { describe, expect, it } from 'vitest';
import { FakeTextZoom } from '@/testing/fakes/fake-text-zoom';
import { applyTextSizeLimit } from '../text-size-limit';

describe('applyTextSizeLimit', () => {
  it.each([
    [0.85, 1.0],
    [1.0, 1.0],
    [1.1, 1.1],
    [1.3, 1.15],
    [2.0, 1.15],
  ])('a device text size of %s is drawn at %s', async (preferred, applied) => {
    const zoom = new FakeTextZoom(preferred);
    await applyTextSizeLimit(zoom);
    expect(zoom.applied).toEqual([applied]);
  });

  it('leaves a browser alone', async () => {
    const zoom = new FakeTextZoom(2, false);
    await applyTextSizeLimit(zoom);
    expect(zoom.applied).toEqual([]);
  });
});
