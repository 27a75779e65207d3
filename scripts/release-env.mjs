// The .env asset as a production build ships it (vite.config.ts): without the demo Maps key.

/** DEMO_MAPS_KEY in src/core/config/app-config.ts, which this build-time code cannot import. */
const DEMO_MAPS_KEY = 'demo';
export const MAPS_KEY_LINE = /^\s*(?:export\s+)?GOOGLE_MAPS_API_KEY\s*=(.*)$/;

/** A line's value as the app's .env reader sees it (quotes, or a comment after a blank, left out), trimmed. */
export function mapsKeyValue(raw) {
  const quoted = /^\s*(["'])(.*)\1\s*$/.exec(raw)?.[2];
  return (quoted ?? (/\s#/.test(raw) ? raw.slice(0, raw.search(/\s#/)) : raw)).trim();
}

/**
 * Every line that gives the Maps key the demo value loses that value, so a release has no key rather than
 * one Google refuses. All else, line endings included, stays as it was.
 */
export function withoutDemoMapsKey(text) {
  return text
    .split(/(\r?\n)/)
    .map((part, index) => {
      // Odd places hold the line breaks.
      if (index % 2 === 1) return part;
      const raw = MAPS_KEY_LINE.exec(part.replace(/^\uFEFF/, ''))?.[1];
      return raw !== undefined && mapsKeyValue(raw) === DEMO_MAPS_KEY
        ? part.slice(0, part.indexOf('=') + 1)
        : part;
    })
    .join('');
}
