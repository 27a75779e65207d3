import type { TextZoomPort } from '@/platform/text-zoom/types';

const MIN_TEXT_SCALE = 1.0;
const MAX_TEXT_SCALE = 1.15;

const clampTextScale = (scale: number): number => Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));

/** Keeps the device's text size between normal and 1.15 times normal; a browser has nothing to clamp. */
export async function applyTextSizeLimit(port: TextZoomPort): Promise<void> {
  if (!port.isAvailable()) return;
  const preferred = await port.getPreferred();
  await port.set(clampTextScale(preferred));
}
