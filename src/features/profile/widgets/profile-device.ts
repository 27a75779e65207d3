/*
 * Gathers the share, clipboard and photo-file ports in one object, filled with their Capacitor
 * implementations by the factory given to processWide and read through profileDevice.instance.
 */
import { processWide } from '@/core/utils/process-wide';
import { capacitorClipboard } from '@/platform/clipboard/capacitor-clipboard';
import type { ClipboardPort } from '@/platform/clipboard/types';
import { capacitorPhotoFiles } from '@/platform/photo-files/capacitor-photo-files';
import type { PhotoFilesPort } from '@/platform/photo-files/types';
import { capacitorShare } from '@/platform/share/capacitor-share';
import type { SharePort } from '@/platform/share/types';

/**
 * Fields are typed by port, so code using them depends on the port's contract and not on
 * Capacitor.
 */
export interface ProfileDevice {
  share: SharePort;
  clipboard: ClipboardPort;
  photoFiles: PhotoFilesPort;
}

/** The device capabilities the profile screens use. */
export const profileDevice = processWide<ProfileDevice>(() => ({
  share: capacitorShare,
  clipboard: capacitorClipboard,
  photoFiles: capacitorPhotoFiles,
}));
