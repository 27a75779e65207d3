// Second step of `npm run theme:scheme`: writes src/core/theme/theme-properties.css, the theme's tokens
// (src/core/theme/tokens.ts) as custom properties for the plain stylesheets: the light theme's on :root, the
// dark theme's under a selector nothing sets. The start path loads no script that could compute them.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { themePropertiesCss } from '../src/core/theme/theme-properties';

const target = fileURLToPath(new URL('../src/core/theme/theme-properties.css', import.meta.url));
const options = { ...(await resolveConfig(target)), filepath: target };
writeFileSync(target, await format(themePropertiesCss(), options));
console.log(`wrote ${target}`);
