export type { IconPath } from './icon-path';

/** Every icon's paths by name, e.g. `iconPaths.lock`; a build keeps only the icons a module reads. */
export * as iconPaths from './icon-path-data';
