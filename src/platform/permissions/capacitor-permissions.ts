import { Capacitor, type PermissionState } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { Geolocation } from '@capacitor/geolocation';
import { PushNotifications } from '@capacitor/push-notifications';
import { isLocationDisabledError } from '@/platform/geolocation/location-errors';
import type { DevicePermission, PermissionStatus, PermissionsPort } from './types';

/**
 * Capacitor's Android states onto ours:
 * - "granted" → granted;
 * - "prompt" (never asked) and "prompt-with-rationale" (refused, the system still asks) → denied;
 * - "denied": Android only keeps this after a refusal that left no rationale to show, that is when
 *   the system no longer shows its prompt ("don't ask again", or the second refusal on Android 11+)
 *   → permanently denied.
 * The platform has no "restricted" state; our adapter reports it where a capability is missing.
 */
export function fromCapacitorState(state: PermissionState | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** Android 12+ lets the user grant only the approximate position: a limited grant. */
function fromLocationStates(location: PermissionState, coarse: PermissionState): PermissionStatus {
  if (location === 'granted') return 'granted';
  if (coarse === 'granted') return 'limited';
  return fromCapacitorState(location);
}

async function nativeLocation(
  read: () => Promise<{ location: PermissionState; coarseLocation: PermissionState }>,
) {
  try {
    const { location, coarseLocation } = await read();
    return fromLocationStates(location, coarseLocation);
  } catch (error) {
    if (isLocationDisabledError(error)) return 'serviceDisabled';
    throw error;
  }
}

/** In a browser a refusal of the site's location sticks until the user changes the site settings. */
function fromBrowserState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function browserLocationStatus(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'restricted';
  if (!navigator.permissions) return 'denied';
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  return fromBrowserState(state);
}

/** Browsers have no separate prompt: reading a position is what asks. */
async function browserLocationRequest(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'restricted';
  const outcome = await new Promise<'granted' | 'refused' | 'unknown'>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'refused' : 'unknown'),
      { maximumAge: Number.POSITIVE_INFINITY, timeout: 10_000 },
    );
  });
  if (outcome === 'granted') return 'granted';
  if (navigator.permissions) return browserLocationStatus();
  return outcome === 'refused' ? 'permanentlyDenied' : 'denied';
}

const pushAvailable = () => Capacitor.isPluginAvailable('PushNotifications');

export const capacitorPermissions = {
  async status(permission: DevicePermission): Promise<PermissionStatus> {
    const native = Capacitor.isNativePlatform();
    switch (permission) {
      case 'location':
        return native ? nativeLocation(() => Geolocation.checkPermissions()) : browserLocationStatus();
      case 'camera':
        // The browser's camera fallback is a file input, which needs no permission.
        return native ? fromCapacitorState((await Camera.checkPermissions()).camera) : 'granted';
      case 'notifications':
        return pushAvailable()
          ? fromCapacitorState((await PushNotifications.checkPermissions()).receive)
          : 'restricted';
    }
  },
  async request(permission: DevicePermission): Promise<PermissionStatus> {
    const native = Capacitor.isNativePlatform();
    switch (permission) {
      case 'location':
        return native
          ? nativeLocation(() => Geolocation.requestPermissions({ permissions: ['location'] }))
          : browserLocationRequest();
      case 'camera':
        return native
          ? fromCapacitorState((await Camera.requestPermissions({ permissions: ['camera'] })).camera)
          : 'granted';
      case 'notifications':
        return pushAvailable()
          ? fromCapacitorState((await PushNotifications.requestPermissions()).receive)
          : 'restricted';
    }
  },
} satisfies PermissionsPort;
