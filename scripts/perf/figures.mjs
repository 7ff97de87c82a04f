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

/**
 * Whether a CPU slow-down held: `seen` are the slow-downs the page showed (a fixed piece of script
 * timed under it and at 1×); each must reach at least half of `wanted` (a lost throttle reads about 1×).
 * Null when nothing was timed.
 */
export function slowdownHeld(seen, wanted) {
  if (!Array.isArray(seen) || seen.length === 0) return null;
  return seen.every((value) => Number.isFinite(value) && value >= wanted / 2);
}

/** The change of the heap from `start` to `end` as a fraction of `start` (0.03 is 3 % larger). */
export function heapGrowth(start, end) {
  const r = ratio(end, start);
  return r === null ? null : r - 1;
}

const MAIN_THREAD = 'CrRendererMain';
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
// Chromium traces the microtask checkpoint that ends a task as an event of its own, next to the
// task rather than inside it; promise reactions (a fetch reply's handlers, React's synchronous
// renders) run there, so each counts as part of the task it follows.
const CHECKPOINT = 'BlinkScheduler_PerformMicrotaskCheckpoint';

/**
 * The tasks of one thread with the microtask checkpoints that follow them: a checkpoint extends
 * the latest task that began before it; one before every task is a task of its own. The events
 * are copies; the checkpoints stay among the events inside.
 */
function withCheckpoints(tasks, checkpoints) {
  const merged = [...tasks].sort((a, b) => a.ts - b.ts).map((task) => ({ ...task }));
  let index = -1;
  const alone = [];
  for (const checkpoint of [...checkpoints].sort((a, b) => a.ts - b.ts)) {
    while (index + 1 < merged.length && merged[index + 1].ts <= checkpoint.ts) index++;
    if (index < 0) {
      alone.push({ ...checkpoint });
      continue;
    }
    const task = merged[index];
    task.dur = Math.max(task.dur, checkpoint.ts + checkpoint.dur - task.ts);
  }
  return [...alone, ...merged];
}

/** The complete events of the renderer main thread named `CrRendererMain` that ran the most task time. */
function busiestMainThread(events) {
  const mainThreads = new Set(
    events
      .filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === MAIN_THREAD)
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map();
  for (const event of events) {
    if (event.ph !== 'X' || typeof event.dur !== 'number') continue;
    const thread = `${event.pid}:${event.tid}`;
    if (!mainThreads.has(thread)) continue;
    const entry = byThread.get(thread) ?? { tasks: [], checkpoints: [], others: [] };
    if (TASK_NAMES.has(event.name)) entry.tasks.push(event);
    else {
      if (event.name === CHECKPOINT) entry.checkpoints.push(event);
      entry.others.push(event);
    }
    byThread.set(thread, entry);
  }
  let busiest = { tasks: [], others: [], total: -1 };
  for (const entry of byThread.values()) {
    const tasks = withCheckpoints(entry.tasks, entry.checkpoints);
    const total = tasks.reduce((sum, task) => sum + task.dur, 0);
    if (entry.tasks.length > 0 && total > busiest.total) busiest = { tasks, others: entry.others, total };
  }
  return busiest;
}

/**
 * The main-thread tasks of a Chrome trace (`traceEvents` of the 'toplevel' and '__metadata'
 * categories): the renderer main thread that is named `CrRendererMain` and ran the most task
 * time (a browser may keep a spare renderer), its complete task events in milliseconds, each with
 * the microtask checkpoint that follows it.
 * Returns `{ count, totalMs, longestMs, over50, longest }` (`longest`: the five longest, longest
 * first; `totalMs`: the time the thread spent in tasks); `longestMs` is null when the trace holds
 * no task.
 */
export function mainThreadTasks(events, thresholdMs = 50) {
  const busiest = busiestMainThread(events).tasks.map((event) => event.dur / 1000);
  return {
    count: busiest.length,
    totalMs: busiest.reduce((sum, d) => sum + d, 0),
    longestMs: busiest.length === 0 ? null : Math.max(...busiest),
    over50: busiest.filter((d) => d > thresholdMs).length,
    longest: [...busiest].sort((a, b) => b - a).slice(0, 5),
  };
}

/** The share of `windowMs` that the main thread was busy, or null without a window. */
export function busyShare(totalMs, windowMs) {
  return ratio(totalMs, windowMs);
}

const fileOf = (url) => (url ? String(url).split(/[?#]/)[0].split('/').pop() || String(url) : '');

/** What one trace event inside a task is, in a few words. */
export function describeEvent(event) {
  const data = event.args?.data ?? event.args?.beginData ?? {};
  switch (event.name) {
    case 'EvaluateScript':
    case 'v8.evaluateModule':
      return `script ${fileOf(data.url ?? event.args?.fileName)}`.trim();
    case 'v8.compile':
    case 'v8.compileModule':
      return `compile ${fileOf(data.url ?? event.args?.fileName)}`.trim();
    case 'FunctionCall':
      return `call ${data.functionName || '(anonymous)'}${data.url ? ` (${fileOf(data.url)})` : ''}`;
    case 'TimerFire':
      return 'timer';
    case 'FireAnimationFrame':
      return 'animation frame';
    case 'FireIdleCallback':
      return 'idle callback';
    case 'EventDispatch':
      return `event ${data.type ?? ''}`.trim();
    case 'Layout':
      return 'layout';
    case 'UpdateLayoutTree':
      return 'style';
    case 'ParseHTML':
      return 'parse HTML';
    case 'RunMicrotasks':
    case CHECKPOINT:
      return 'microtasks';
    case 'Paint':
    case 'PrePaint':
      return 'paint';
    case 'GCEvent':
    case 'MinorGC':
    case 'MajorGC':
    case 'V8.GCScavenger':
      return 'GC';
    default:
      return event.name;
  }
}

/**
 * The `n` longest main-thread tasks of a trace with timeline events, longest first: each with its
 * start (ms after the first task), its length and what it ran (its outermost events inside,
 * longest first, up to three): `{ atMs, durMs, what: [{ what, durMs }] }`.
 */
export function longTasks(events, n = 5) {
  const { tasks, others } = busiestMainThread(events);
  if (tasks.length === 0) return [];
  const origin = Math.min(...tasks.map((task) => task.ts));
  const inside = [...others].sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  return [...tasks]
    .sort((a, b) => b.dur - a.dur)
    .slice(0, n)
    .map((task) => {
      const end = task.ts + task.dur;
      const outermost = [];
      let reach = -Infinity;
      for (const event of inside) {
        if (event.ts < task.ts || event.ts + event.dur > end || event.dur <= 0) continue;
        if (event.ts < reach) continue; // inside an outer event already taken
        outermost.push(event);
        reach = event.ts + event.dur;
      }
      return {
        atMs: (task.ts - origin) / 1000,
        durMs: task.dur / 1000,
        what: outermost
          .sort((a, b) => b.dur - a.dur)
          .slice(0, 3)
          .map((event) => ({ what: describeEvent(event), durMs: event.dur / 1000 })),
      };
    });
}

/** One long task as a line: '412 ms at 1.20 s: script index.js 380 ms, layout 20 ms'. */
export function longTaskLine(task) {
  const what = task.what.map((part) => `${part.what} ${Math.round(part.durMs)} ms`).join(', ');
  return `${Math.round(task.durMs)} ms at ${(task.atMs / 1000).toFixed(2)} s: ${what || '(nothing traced inside)'}`;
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
