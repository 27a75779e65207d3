// Second step of `npm run theme:scheme`: writes src/core/theme/theme-properties.css, the light theme's
// colours and base type as custom properties, for the plain stylesheets of the start path (which loads no MUI).
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { AppTheme } from '../src/core/theme/app-theme';
import { themePropertiesCss } from '../src/core/theme/theme-properties';

const target = fileURLToPath(new URL('../src/core/theme/theme-properties.css', import.meta.url));
const options = { ...(await resolveConfig(target)), filepath: target };
writeFileSync(target, await format(themePropertiesCss(AppTheme.lightTheme), options));
console.log(`wrote ${target}`);
