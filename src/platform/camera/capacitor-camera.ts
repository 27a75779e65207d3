import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { scaleImageToFit } from './scale-image';
import { CameraUnavailableError, type CameraPort, type PhotoLimits } from './types';

/** Both the native camera and the browser's file input reject a cancel with this text. */
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

export const capacitorCamera = {
  async takePhoto(limits: PhotoLimits) {
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: limits.quality,
        width: limits.maxWidth,
        height: limits.maxHeight,
        correctOrientation: true,
        saveToGallery: false,
        // In a browser: the file input (with capture="environment") rather than the PWA camera element.
        webUseInput: true,
      });
      webPath = photo.webPath;
    } catch (error) {
      if (isCancel(error)) return null;
      throw new CameraUnavailableError(error);
    }
    if (!webPath) throw new CameraUnavailableError();
    try {
      const original = await (await fetch(webPath)).blob();
      // The browser's file input hands over the original file: scaling and compression are ours.
      return await scaleImageToFit(original, limits, { reencode: !Capacitor.isNativePlatform() });
    } catch (error) {
      throw new CameraUnavailableError(error);
    } finally {
      if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
    }
  },
} satisfies CameraPort;
