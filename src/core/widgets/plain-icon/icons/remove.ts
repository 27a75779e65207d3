import type { IconPath } from '../icon-path';

/** RemoveRounded. */
export const remove: IconPath = 'M18 13H6c-.55 0-1-.45-1-1s.45-1 1-1h12c.55 0 1 .45 1 1s-.45 1-1 1';
