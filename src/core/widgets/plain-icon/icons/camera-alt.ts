import type { IconPath } from '../icon-path';

/** CameraAltRounded. */
export const cameraAlt: IconPath = [
  'M9 12a3 3 0 1 0 6 0a3 3 0 1 0 -6 0',
  'M20 4h-3.17l-1.24-1.35c-.37-.41-.91-.65-1.47-.65H9.88c-.56 0-1.1.24-1.48.65L7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m-8 13c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5',
];
