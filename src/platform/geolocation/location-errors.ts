/** The Android plugin's error while the device's location service is switched off. */
const LOCATION_DISABLED_CODE = 'OS-PLUG-GLOC-0007';

export function isLocationDisabledError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === LOCATION_DISABLED_CODE ||
    (typeof message === 'string' && /location services are not enabled/i.test(message))
  );
}
