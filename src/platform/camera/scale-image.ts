import { fitWithin } from './fit-within';
import type { CapturedPhoto, PhotoLimits } from './types';

async function decode(blob: Blob): Promise<ImageBitmap> {
  // Honour the EXIF orientation so that the stored photo stands the way it was taken.
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

function encode(image: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('no 2d canvas'));
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, width, height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))),
      'image/jpeg',
      quality / 100,
    );
  });
}

/**
 * Scales a photo down to fit the limits and encodes it as JPEG with their quality. With `reencode`
 * false a photo that fits already is given back untouched (the native camera has compressed it).
 */
export async function scaleImageToFit(
  blob: Blob,
  limits: PhotoLimits,
  { reencode }: { reencode: boolean },
): Promise<CapturedPhoto> {
  const image = await decode(blob);
  try {
    const source = { width: image.width, height: image.height };
    const target = fitWithin(source, { width: limits.maxWidth, height: limits.maxHeight });
    const fits = target.width === source.width && target.height === source.height;
    if (fits && !reencode) {
      const format = blob.type.split('/')[1] || 'jpeg';
      return { blob, width: source.width, height: source.height, format };
    }
    const encoded = await encode(image, target.width, target.height, limits.quality);
    return { blob: encoded, width: target.width, height: target.height, format: 'jpeg' };
  } finally {
    image.close();
  }
}
