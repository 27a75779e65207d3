// `npm run theme:scheme`: writes src/core/theme/generated-scheme.ts, the MD3 roles of the brand seed, so that
// the app ships the colours and not the colour utilities. Run it after changing the seed.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BRAND_SEED } from '../src/core/theme/brand';
import { computeGeneratedRoles } from '../src/core/theme/tonal-scheme';

const target = fileURLToPath(new URL('../src/core/theme/generated-scheme.ts', import.meta.url));
const roles = (isDark: boolean) =>
  Object.entries(computeGeneratedRoles(BRAND_SEED, isDark))
    .map(([name, hex]) => `    ${name}: '${hex}',`)
    .join('\n');

writeFileSync(
  target,
  `// Written by \`npm run theme:scheme\` (scripts/generate-theme-scheme.ts); do not edit by hand.
import type { GeneratedRoles } from './tonal-scheme';

/** The seed the roles below were computed from. */
export const GENERATED_SEED = '${BRAND_SEED}';

/** The MD3 tonal-spot roles of that seed, as the colour utilities compute them. */
export const GENERATED_ROLES: { readonly light: GeneratedRoles; readonly dark: GeneratedRoles } = {
  light: {
${roles(false)}
  },
  dark: {
${roles(true)}
  },
};
`,
);
console.log(`wrote ${target}`);
