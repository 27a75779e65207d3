import { capacitorCamera } from '@/platform/camera/capacitor-camera';
import type { CameraPort, PhotoLimits } from '@/platform/camera/types';
import { capacitorPhotoFiles } from '@/platform/photo-files/capacitor-photo-files';
import type { PhotoFilesPort } from '@/platform/photo-files/types';
import { fileNameOf } from '@/platform/photo-files/file-names';

const PHOTO_LIMITS: PhotoLimits = { maxWidth: 1600, maxHeight: 1600, quality: 80 };

/** A photo kept in the app's own storage; `path` stays valid after a restart. */
export interface CameraPhotoFile {
  path: string;
  fileName: string;
  width: number;
  height: number;
}

const EXTENSIONS: Record<string, string> = {
  jpeg: 'jpg',
  jpg: 'jpg',
  png: 'png',
  webp: 'webp',
  heic: 'heic',
};

/** Takes one photo and keeps it among the app's files. */
export class CameraPhotoPicker {
  private static _instance: CameraPhotoPicker | undefined;
  static get instance(): CameraPhotoPicker {
    return (CameraPhotoPicker._instance ??= new CameraPhotoPicker(capacitorCamera, capacitorPhotoFiles));
  }
  static setInstanceForTests(instance: CameraPhotoPicker | undefined): void {
    CameraPhotoPicker._instance = instance;
  }

  constructor(
    private readonly camera: CameraPort,
    private readonly files: PhotoFilesPort,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Null when the user cancels; rejects (CameraUnavailableError) when the camera cannot be opened. */
  async take(): Promise<CameraPhotoFile | null> {
    const photo = await this.camera.takePhoto(PHOTO_LIMITS);
    if (!photo) return null;
    const extension = EXTENSIONS[photo.format.toLowerCase()] ?? 'jpg';
    const unique = Math.random().toString(36).slice(2, 8);
    const path = await this.files.save(photo.blob, `photo_${this.now()}_${unique}.${extension}`);
    return { path, fileName: fileNameOf(path), width: photo.width, height: photo.height };
  }
}
