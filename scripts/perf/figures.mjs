// The pure side of `npm run perf`: which files a page loads, ratios against the floor app, verdicts
// against the budgets, the longest main-thread task of a Chrome trace, and the printed table.

/** The script files that index.html loads, in its order (module preloads included). */
export function entryScripts(html) {
  const sources = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["'][^>]*>/gi)) sources.push(match[1]);
  for (const match of html.matchAll(/<link\b[^>]*\brel=["']modulepreload["'][^>]*>/gi)) {
    const href = /\bhref=["']([^"']+)["']/i.exec(match[0]);
    if (href) sources.push(href[1]);
  }
  return [...new Set(sources)].filter((source) => !/^[a-z]+:\/\//i.test(source));
}

/** A local script address as a path inside the build folder ('/a/b.js?v=1' → 'a/b.js'). */
export function buildPath(source) {
  return source.replace(/^\//, '').split(/[?#]/)[0];
}

/**
 * The JavaScript files of a build that index.html does not load (`files` are paths inside the
 * build folder, `entry` the addresses index.html loads): the chunks fetched after the first route.
 */
export function laterChunks(files, entry) {
  const loaded = new Set(entry.map(buildPath));
  return files.filter((file) => file.endsWith('.js') && !loaded.has(file)).sort();
}

export function median(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** `value ÷ floor`, or null when either figure is missing or the floor is not above zero. */
export function ratio(value, floor) {
  if (value == null || floor == null || !Number.isFinite(value) || !Number.isFinite(floor) || floor <= 0) return null;
  return value / floor;
}

/** 'within' when `value` is at most `max`, 'OVER' when above it, 'n/a' when there is no figure. */
export function verdict(value, max) {
  if (value == null || !Number.isFinite(value)) return 'n/a';
  return value <= max ? 'within' : 'OVER';
}

/** The change of the heap from `start` to `end` as a fraction of `start` (0.03 is 3 % larger). */
export function heapGrowth(start, end) {
  const r = ratio(end, start);
  return r === null ? null : r - 1;
}

const MAIN_THREAD = 'CrRendererMain';
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * The main-thread tasks of a Chrome trace (`traceEvents` of the 'toplevel' and '__metadata'
 * categories): the renderer main thread that is named `CrRendererMain` and ran the most task
 * time (a browser may keep a spare renderer), its complete task events in milliseconds.
 * Returns `{ count, longestMs, over50, longest }` (`longest`: the five longest, longest first);
 * `longestMs` is null when the trace holds no task.
 */
export function mainThreadTasks(events, thresholdMs = 50) {
  const mainThreads = new Set(
    events
      .filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === MAIN_THREAD)
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map();
  for (const event of events) {
    if (event.ph !== 'X' || !TASK_NAMES.has(event.name) || typeof event.dur !== 'number') continue;
    const thread = `${event.pid}:${event.tid}`;
    if (!mainThreads.has(thread)) continue;
    const list = byThread.get(thread) ?? [];
    list.push(event.dur / 1000);
    byThread.set(thread, list);
  }
  let busiest = [];
  let busiestTotal = -1;
  for (const durations of byThread.values()) {
    const total = durations.reduce((sum, d) => sum + d, 0);
    if (total > busiestTotal) {
      busiest = durations;
      busiestTotal = total;
    }
  }
  return {
    count: busiest.length,
    longestMs: busiest.length === 0 ? null : Math.max(...busiest),
    over50: busiest.filter((d) => d > thresholdMs).length,
    longest: [...busiest].sort((a, b) => b - a).slice(0, 5),
  };
}

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
export const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
export const ms = (value) => (value == null ? '–' : `${Math.round(value)} ms`);
export const times = (value) => (value == null ? '–' : `${value.toFixed(2)}×`);
export const percent = (fraction) =>
  fraction == null ? '–' : `${fraction >= 0 ? '+' : ''}${(fraction * 100).toFixed(1)} %`;

/** Rows of cells as an aligned text table, the first row the heading. */
export function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column] ?? '').length)));
  const line = (row) =>
    row
      .map((cell, column) => String(cell ?? '').padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  return [line(rows[0]), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.slice(1).map(line)].join('\n');
}
