export interface PhotoLimits {
  /** The photo is scaled down, keeping its proportions, to fit within this box; never enlarged. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface CapturedPhoto {
  blob: Blob;
  width: number;
  height: number;
  /** File extension without the dot, such as "jpeg". */
  format: string;
}

/** The camera could not be opened (no camera, no camera app, plugin failure). */
export class CameraUnavailableError extends Error {
  constructor(readonly reason?: unknown) {
    super('camera unavailable');
    this.name = 'CameraUnavailableError';
  }
}

export interface CameraPort {
  /** One photo with the rear camera preferred; null when the user cancels; CameraUnavailableError when it cannot open. */
  takePhoto(limits: PhotoLimits): Promise<CapturedPhoto | null>;
}
