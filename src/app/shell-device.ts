import { processWide } from '@/core/utils/process-wide';
import { capacitorBackButton } from '@/platform/back-button/capacitor-back-button';
import type { BackButtonPort } from '@/platform/back-button/types';
import { capacitorNetwork } from '@/platform/network/capacitor-network';
import type { NetworkPort } from '@/platform/network/types';
import { capacitorTextZoom } from '@/platform/text-zoom/capacitor-text-zoom';
import type { TextZoomPort } from '@/platform/text-zoom/types';

export interface ShellDevice {
  backButton: BackButtonPort;
  textZoom: TextZoomPort;
  network: NetworkPort;
}

/**
 * The device capabilities the shell itself uses: Android's back button, the system's text size and the
 * connection, which sends what waits on the device.
 */
export const shellDevice = processWide<ShellDevice>(() => ({
  backButton: capacitorBackButton,
  textZoom: capacitorTextZoom,
  network: capacitorNetwork,
}));
