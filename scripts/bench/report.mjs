// Plain-text tables for the bench figures.

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value) => `${Math.round(value)} ms`;

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One figure's line: the label, the named values right-aligned in `width`, and a note in brackets. */
export const figureRow = (label, labelWidth, values, width, note = '') =>
  `  ${label.padEnd(labelWidth)} ${values.map(([name, text]) => `${name} ${text.padStart(width)}`).join('   ')}` +
  (note ? `   (${note})` : '');

const table = (rows, align) => {
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => String(row[col]).length)));
  return rows
    .map(
      (row) =>
        '  ' +
        row
          .map((cell, col) =>
            align[col] === 'r' ? String(cell).padStart(widths[col]) : String(cell).padEnd(widths[col]),
          )
          .join('  '),
    )
    .join('\n');
};

const sum = (chunks, kind) =>
  chunks.filter((c) => !kind || c.kind === kind).reduce((n, c) => n + c.received, 0);

/** One line per route: JS, CSS and both, as received, for what was fetched before the screen was usable. */
export function routeTable(routes) {
  const rows = [['route', 'JS', 'CSS', 'JS+CSS', 'chunks', 'later']];
  for (const { name, chunks } of routes) {
    const first = chunks.filter((c) => c.beforeUsable);
    const later = chunks.filter((c) => !c.beforeUsable);
    rows.push([
      name,
      kb(sum(first, 'js')),
      kb(sum(first, 'css')),
      kb(sum(first)),
      first.length,
      later.length ? kb(sum(later)) : '-',
    ]);
  }
  return table(rows, 'lrrrrr');
}

export function chunkList({ name, chunks }) {
  const rows = [['chunk', 'received', 'raw', '']];
  for (const c of chunks) {
    rows.push([
      c.path,
      kb(c.received),
      kb(c.raw),
      `${c.encoding}${c.beforeUsable ? '' : ', after the screen was usable'}`,
    ]);
  }
  return `  ${name}\n${table(rows, 'lrrl')
    .split('\n')
    .map((line) => `  ${line}`)
    .join('\n')}`;
}

const range = (values) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
const longest = (values) =>
  Math.max(...values) === 0 ? 'none ≥ 50 ms' : `${ms(median(values))} (worst ${ms(Math.max(...values))})`;

/** Medians of the alternating runs and the median of the per-pair ratios. */
export function startupTable(pairs, names) {
  const [app, floor] = names;
  const usableApp = pairs.map((p) => p.app.usableMs);
  const usableFloor = pairs.map((p) => p.floor.usableMs);
  const ratios = pairs.map((p) => p.app.usableMs / p.floor.usableMs);
  const longestApp = pairs.map((p) => p.app.longestTaskMs);
  const longestFloor = pairs.map((p) => p.floor.longestTaskMs);
  const rows = [
    ['', 'usable, median', 'range', 'longest task, median'],
    [app, ms(median(usableApp)), range(usableApp), longest(longestApp)],
    [floor, ms(median(usableFloor)), range(usableFloor), longest(longestFloor)],
  ];
  const ratioText =
    `  ratio ${app} ÷ ${floor}: ${median(ratios).toFixed(2)}× (median of the ${pairs.length} pairs; ` +
    `pairs ${ratios.map((r) => r.toFixed(2)).join(', ')})`;
  return `${table(rows, 'lrrr')}\n${ratioText}`;
}

/**
 * One line per path of `runs` (each run: every path's result, keyed as in `paths`), against the floor
 * result of the same run: the JS and CSS fetched in the measured span (medians), the time to usable, the
 * floor's, the median of the per-run ratios, and the longest main-thread task in the span.
 */
export function startupPathTable(runs, paths, floorKey) {
  const floorMs = runs.map((run) => run[floorKey].usableMs);
  const rows = [
    ['', 'JS', 'CSS', 'usable, median', 'range', 'floor, median', '÷ floor', 'longest task, median'],
  ];
  const ratioLines = [];
  for (const { key, name } of paths) {
    const results = runs.map((run) => run[key]);
    const usable = results.map((r) => r.usableMs);
    const ratios = runs.map((run) => run[key].usableMs / run[floorKey].usableMs);
    const spans = results.map((r) => r.chunks.filter((c) => c.inSpan));
    const bytes = (kind) => median(spans.map((chunks) => sum(chunks, kind)));
    rows.push([
      name,
      kb(bytes('js')),
      kb(bytes('css')),
      ms(median(usable)),
      range(usable),
      ms(median(floorMs)),
      `${median(ratios).toFixed(2)}×`,
      longest(results.map((r) => r.longestTaskMs)),
    ]);
    if (key !== floorKey)
      ratioLines.push(`  ${name} ÷ floor, per run: ${ratios.map((r) => r.toFixed(2)).join(', ')}`);
  }
  return `${table(rows, 'lrrrrrrr')}\n${ratioLines.join('\n')}`;
}
