/** The system settings page of this app. */
export interface AppSettingsPort {
  /** Opens this app's page of the system settings; does nothing where there is none (a browser). */
  openAppSettings(): Promise<void>;
}
