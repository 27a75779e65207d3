import { createHash } from 'node:crypto';
import { encodePng, Raster, type Rgb } from './png';

export const DEMO_IMAGE_NAME = /^(rack|shelf|evidence)-[a-z0-9]{1,24}$/;

const PALETTE: Rgb[] = [
  [211, 47, 47],
  [25, 118, 210],
  [56, 142, 60],
  [251, 192, 45],
  [123, 31, 162],
  [245, 124, 0],
  [0, 137, 123],
];

/**
 * A small picture of a store shelf with rows of coloured packs, different for every name:
 * enough to stand in for reference images and evidence photos.
 */
function drawShelf(name: string): Raster {
  const digest = createHash('sha256').update(name).digest();
  const seed = (i: number): number => digest[i % digest.length] ?? 0;
  const width = 320;
  const height = 200;
  const tone = 228 + (seed(0) % 20);
  const shelf = new Raster(width, height, [tone, tone - 6, tone - 16]);
  const rows = 3;
  const rowHeight = height / rows;
  for (let r = 0; r < rows; r++) {
    const top = r * rowHeight;
    shelf.fill(0, top + rowHeight - 8, width, 8, [121, 85, 72]);
    const packs = 5 + (seed(r + 1) % 4);
    const packWidth = (width - 20) / packs;
    for (let p = 0; p < packs; p++) {
      const colour = PALETTE[seed(r * 8 + p + 4) % PALETTE.length]!;
      const packHeight = rowHeight * (0.5 + (seed(r * 8 + p + 8) % 30) / 100);
      shelf.fill(10 + p * packWidth + 3, top + rowHeight - 8 - packHeight, packWidth - 6, packHeight, colour);
      shelf.fill(
        10 + p * packWidth + 6,
        top + rowHeight - 8 - packHeight * 0.7,
        packWidth - 12,
        6,
        [250, 250, 250],
      );
    }
  }
  if (name.startsWith('evidence') || name.startsWith('shelf')) {
    shelf.fill(0, 0, width, 6, [5, 51, 64]); // a photo frame tells evidence apart from references
    shelf.fill(0, height - 6, width, 6, [5, 51, 64]);
  }
  return shelf;
}

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 256;

/** The PNG for a demo image name, or null for a name that is not one. */
export function demoImage(name: string): Buffer | null {
  if (!DEMO_IMAGE_NAME.test(name)) return null;
  let png = cache.get(name);
  if (!png) {
    png = encodePng(drawShelf(name));
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(name, png);
  }
  return png;
}
