/*
 * Counts the requests to open the app settings; nothing is opened.
 */
import type { AppSettingsPort } from '@/platform/app-settings/types';

export class FakeAppSettings implements AppSettingsPort {
  opened = 0;
  async openAppSettings() {
    this.opened += 1;
  }
}
