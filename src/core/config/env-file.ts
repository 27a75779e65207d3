/** The ".env" asset as loaded at start-up. Reading before a successful load raises. */
let loaded: ReadonlyMap<string, string> | null = null;

class EnvNotLoadedError extends Error {
  constructor() {
    super('The .env asset has not been loaded');
  }
}

/** KEY=VALUE per line; blank lines and # comments skipped; optional `export ` and quotes. */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.replace(/^\uFEFF/, '');
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_.]*)\s*=(.*)$/.exec(line);
    const [, key, raw] = match ?? [];
    if (key === undefined || raw === undefined) continue;
    let value = raw;
    const quoted = /^\s*(["'])(.*)\1\s*$/.exec(value)?.[2];
    if (quoted !== undefined) value = quoted;
    else if (/\s#/.test(value)) value = value.slice(0, value.search(/\s#/));
    values.set(key, value);
  }
  return values;
}

export const EnvFile = {
  /** Loads the asset; raises when it is missing or unreadable (start-up ignores that). */
  async load(url = `${import.meta.env.BASE_URL}.env`, fetchImpl: typeof fetch = fetch): Promise<void> {
    const response = await fetchImpl(url, { cache: 'no-store' });
    if (!response.ok) throw new Error(`.env asset not available (${response.status})`);
    const text = await response.text();
    // A single-page host answers unknown paths with index.html: that is no .env file.
    if (/^\s*</.test(text)) throw new Error('.env asset not available');
    loaded = parseEnv(text);
  },
  loadFromText(text: string): void {
    loaded = parseEnv(text);
  },
  reset(): void {
    loaded = null;
  },
  get(key: string): string | undefined {
    if (loaded === null) throw new EnvNotLoadedError();
    return loaded.get(key);
  },
};
