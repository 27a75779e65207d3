/** The WebView's text zoom, which follows the device's font size on Android. */
export interface TextZoomPort {
  /** False where the platform has no text zoom (a desktop browser). */
  isAvailable(): boolean;
  getPreferred(): Promise<number>;
  set(value: number): Promise<void>;
}
