import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';

/** The roles the theme keeps from the generated MD3 scheme (the others are fixed by the brand). */
export interface GeneratedRoles {
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  outline: string;
  outlineVariant: string;
}

/**
 * The MD3 tonal-spot roles of a seed. The app reads them from `generated-scheme.ts` instead: the colour
 * utilities are heavy to load and slow to run at start-up. `npm run theme:scheme` writes that file from here.
 */
export function computeGeneratedRoles(seed: string, isDark: boolean): GeneratedRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), isDark, 0);
  const role = (color: { getArgb(s: SchemeTonalSpot): number }) =>
    hexFromArgb(color.getArgb(scheme)).toUpperCase();
  return {
    primaryContainer: role(MaterialDynamicColors.primaryContainer),
    onPrimaryContainer: role(MaterialDynamicColors.onPrimaryContainer),
    secondaryContainer: role(MaterialDynamicColors.secondaryContainer),
    outline: role(MaterialDynamicColors.outline),
    outlineVariant: role(MaterialDynamicColors.outlineVariant),
  };
}
