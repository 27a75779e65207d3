/** The runtime permissions the app asks for. */
export type DevicePermission = 'location' | 'camera' | 'notifications';

/**
 * A permission's state in the app's own terms.
 * - `denied`: not granted, and the system will still show its prompt (never asked, or refused once).
 * - `permanentlyDenied`: the system shows no prompt any more; only its settings can change it.
 * - `restricted`: the device does not offer it at all.
 * - `serviceDisabled`: the state cannot be read or asked because the device service behind it is
 *   off (on Android the location plugin answers nothing while location is switched off).
 */
export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'serviceDisabled';

export interface PermissionsPort {
  status(permission: DevicePermission): Promise<PermissionStatus>;
  /** Brings up the system's own prompt when the system still shows one, and gives the state after it. */
  request(permission: DevicePermission): Promise<PermissionStatus>;
}
