// Written by `npm run theme:scheme` (scripts/generate-theme-scheme.ts); do not edit by hand.
import type { GeneratedRoles } from './tonal-scheme';

/** The seed the roles below were computed from. */
export const GENERATED_SEED = '#053340';

/** The MD3 tonal-spot roles of that seed, as the colour utilities compute them. */
export const GENERATED_ROLES: { readonly light: GeneratedRoles; readonly dark: GeneratedRoles } = {
  light: {
    primaryContainer: '#B8EAFF',
    onPrimaryContainer: '#004D61',
    secondaryContainer: '#CFE6F1',
    outline: '#70787C',
    outlineVariant: '#BFC8CC',
  },
  dark: {
    primaryContainer: '#004D61',
    onPrimaryContainer: '#B8EAFF',
    secondaryContainer: '#344A52',
    outline: '#8A9296',
    outlineVariant: '#40484C',
  },
};
