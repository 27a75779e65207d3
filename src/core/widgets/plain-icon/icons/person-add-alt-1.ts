import type { IconPath } from '../icon-path';

/** PersonAddAlt1Rounded. */
export const personAddAlt1: IconPath = [
  'M5 8a4 4 0 1 0 8 0a4 4 0 1 0 -8 0',
  'M9 14c-2.67 0-8 1.34-8 4v1c0 .55.45 1 1 1h14c.55 0 1-.45 1-1v-1c0-2.66-5.33-4-8-4m11-4V7h-2v3h-3v2h3v3h2v-3h3v-2z',
];
