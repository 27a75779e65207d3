// Second step of `npm run theme:scheme`: writes the theme's tokens (src/core/theme/tokens.ts) as custom properties
// for the plain stylesheets: the light theme's on :root in theme-properties.css, which every page loads, and the
// dark theme's, under a selector nothing sets, in theme-properties-dark.css, which no page loads. The start path
// loads no script that could compute them.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { darkThemePropertiesCss, themePropertiesCss } from '../src/core/theme/theme-properties';

for (const [name, css] of [
  ['theme-properties.css', themePropertiesCss()],
  ['theme-properties-dark.css', darkThemePropertiesCss()],
] as const) {
  const target = fileURLToPath(new URL(`../src/core/theme/${name}`, import.meta.url));
  const options = { ...(await resolveConfig(target)), filepath: target };
  writeFileSync(target, await format(css, options));
  console.log(`wrote ${target}`);
}
