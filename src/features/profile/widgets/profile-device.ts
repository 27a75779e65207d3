import { capacitorClipboard } from '@/platform/clipboard/capacitor-clipboard';
import type { ClipboardPort } from '@/platform/clipboard/types';
import { capacitorPhotoFiles } from '@/platform/photo-files/capacitor-photo-files';
import type { PhotoFilesPort } from '@/platform/photo-files/types';
import { capacitorShare } from '@/platform/share/capacitor-share';
import type { SharePort } from '@/platform/share/types';

export interface ProfileDevice {
  share: SharePort;
  clipboard: ClipboardPort;
  photoFiles: PhotoFilesPort;
}

const DEVICE: ProfileDevice = {
  share: capacitorShare,
  clipboard: capacitorClipboard,
  photoFiles: capacitorPhotoFiles,
};

let replacement: Partial<ProfileDevice> = {};

/** The device capabilities the profile screens use: the app's own, or fakes installed by a test. */
export const profileDevice = (): ProfileDevice => ({ ...DEVICE, ...replacement });

export function setProfileDeviceForTests(fakes: Partial<ProfileDevice> | undefined): void {
  replacement = fakes ?? {};
}
