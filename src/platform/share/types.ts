/** The system share sheet. */
export interface SharePort {
  /** Opens the share sheet with the text; rejects when the user closes it or there is none (a desktop browser). */
  shareText(text: string, options?: { dialogTitle?: string }): Promise<void>;
}
