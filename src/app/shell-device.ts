import { processWide } from '@/core/utils/process-wide';
import { capacitorBackButton } from '@/platform/back-button/capacitor-back-button';
import type { BackButtonPort } from '@/platform/back-button/types';
import { capacitorTextZoom } from '@/platform/text-zoom/capacitor-text-zoom';
import type { TextZoomPort } from '@/platform/text-zoom/types';

export interface ShellDevice {
  backButton: BackButtonPort;
  textZoom: TextZoomPort;
}

/** The device capabilities the shell itself uses: Android's back button and the system's text size. */
export const shellDevice = processWide<ShellDevice>(() => ({
  backButton: capacitorBackButton,
  textZoom: capacitorTextZoom,
}));
