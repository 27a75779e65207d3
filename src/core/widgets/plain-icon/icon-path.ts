/** One path, or the paths of an icon drawn in several. */
export type IconPath = string | readonly string[];
