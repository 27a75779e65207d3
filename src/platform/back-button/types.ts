/** The Android back button and leaving the app. */
export interface BackButtonPort {
  /** Returns the function that stops listening. */
  onBackButton(handler: () => void): () => void;
  exitApp(): Promise<void>;
}
