// `npm run perf`: a measurement, never a gate. Builds the web app and a floor app (one screen of
// text on the same Expo and react-native-web stack), then takes every figure in one run, the app
// beside the floor, because these machines are noisy:
// - the JavaScript that index.html loads (raw and gzip) for both, and the chunks the app fetches
//   later (the signed-in screens);
// - Lighthouse (mobile preset, simulated throttling, median of three runs, app and floor in turn)
//   at 4× CPU: First Contentful Paint and Total Blocking Time with their ratios to the floor; the
//   app alone at 6× CPU as well;
// - in Chromium at 4× CPU: the five longest tasks of the first load and what they ran; the time
//   from the "Sign In" tap to the dashboard fully drawn; the dashboard open for 60 s of price
//   ticks: the share of that minute the main thread is busy, the longest main-thread task and the
//   JS heap after a forced garbage collection at the start and at the end; then renders per
//   minute by tab screen;
// - the long lists (scripts/perf/lists.mjs) with the back end sending 100 and 1,000 rows: the
//   history, the referral list and the profit search.
// It prints a table of figures against the budgets and exits 0 whatever the figures are.
// `npm run perf -- --only=lists` (a comma-separated choice of lighthouse, dashboard and lists)
// takes only those sections; the build and its script sizes are always taken.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { buildWeb, postProcess } from './buildWeb.mjs';
import { ensureDeps } from './ensureDeps.mjs';
import { findChromium } from './findChromium.mjs';
import { measureDashboard } from './perf/dashboard.mjs';
import {
  buildPath,
  busyShare,
  entryScripts,
  heapGrowth,
  kib,
  laterChunks,
  longTaskLine,
  median,
  mib,
  ms,
  percent,
  ratio,
  slowdownHeld,
  table,
  times,
  verdict,
} from './perf/figures.mjs';
import { buildFloor, serveStatic } from './perf/floor.mjs';
import { listRows, measureLists } from './perf/lists.mjs';
import { rendersPerMinute } from './perf/renders.mjs';

export { entryScripts, median };

const PORT = Number(process.env.PERF_PORT ?? 8093);
const FLOOR_PORT = Number(process.env.PERF_FLOOR_PORT ?? PORT + 1);
const RUNS = Number(process.env.PERF_RUNS ?? 3);
const DASHBOARD_SECONDS = Number(process.env.PERF_DASHBOARD_SECONDS ?? 60);
const DASHBOARD_SLOWDOWN = 4;
const LIST_SIZES = [100, 1000];
const DEMO_EMAIL = 'demo@zelvane.app';
const DEMO_PASSWORD = 'Zelvane#Demo2026';

export const SECTIONS = ['lighthouse', 'dashboard', 'lists'];

/** The sections the command line asks for (`--only=a,b`); all of them without it. */
export function sectionsOf(args) {
  const only = args.find((arg) => arg.startsWith('--only='));
  if (only === undefined) return new Set(SECTIONS);
  const asked = only.slice('--only='.length).split(',').filter(Boolean);
  if (asked.length === 0 || asked.some((name) => !SECTIONS.includes(name)))
    throw new Error(`--only takes a comma-separated choice of ${SECTIONS.join(', ')}`);
  return new Set(asked);
}

export const BUDGETS = {
  firstRouteGzipKiB: 200,
  fcpRatio: 1.05,
  tbtRatio: 2.0,
  /** The floor's own TBT is 0–30 ms, so a ratio alone is noise: TBT may also reach this much. */
  tbtFloorMs: 50,
  signInMs: 2400,
  busyShare: 0.1,
  longestTaskMs: 50,
  heapGrowth: 0.05,
};

function jsFilesOf(outDir) {
  return readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) =>
      relative(outDir, join(entry.parentPath ?? entry.path, entry.name))
        .split('\\')
        .join('/'),
    );
}

function sizes(outDir, files) {
  return files.map((file) => {
    const bytes = readFileSync(join(outDir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}

const sum = (list, key) => list.reduce((total, item) => total + item[key], 0);

function bundleFigures(outDir) {
  const entry = entryScripts(readFileSync(join(outDir, 'index.html'), 'utf8'));
  const first = sizes(outDir, entry.map(buildPath));
  const later = sizes(outDir, laterChunks(jsFilesOf(outDir), entry));
  return { first, later, raw: sum(first, 'raw'), gzip: sum(first, 'gzip') };
}

function printFiles(title, files) {
  console.log(`\n${title}`);
  for (const { file, raw, gzip } of files) console.log(`  ${file}: ${kib(raw)} raw, ${kib(gzip)} gzip`);
  console.log(`  total: ${kib(sum(files, 'raw'))} raw, ${kib(sum(files, 'gzip'))} gzip`);
}

async function waitForServer(url, child, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('the stand-in back end stopped before it answered');
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no answer from ${url} within ${timeoutMs / 1000} s`);
}

function lighthouseRun(url, chromePath, slowdown, outFile) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const args = [
    'lighthouse',
    url,
    '--quiet',
    '--only-categories=performance',
    '--form-factor=mobile',
    '--throttling-method=simulate',
    `--throttling.cpuSlowdownMultiplier=${slowdown}`,
    '--output=json',
    `--output-path=${outFile}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync',
  ];
  // Asynchronous on purpose: the floor app is served from this process while Lighthouse runs.
  return new Promise((resolve, reject) => {
    const child = spawn(npx, args, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CHROME_PATH: chromePath },
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse exited with code ${code}`));
      const report = JSON.parse(readFileSync(outFile, 'utf8'));
      resolve({
        score: Math.round((report.categories.performance.score ?? 0) * 100),
        fcp: report.audits['first-contentful-paint'].numericValue,
        // The paint as it happened on the unthrottled load the simulation starts from.
        observedFcp: report.audits.metrics?.details?.items?.[0]?.observedFirstContentfulPaint ?? null,
        lcp: report.audits['largest-contentful-paint'].numericValue,
        tbt: report.audits['total-blocking-time'].numericValue,
      });
    });
  });
}

/** Medians of `runs` Lighthouse results. */
function medians(runs) {
  const pick = (key) => median(runs.map((run) => run[key]).filter((value) => value != null));
  return {
    score: pick('score'),
    fcp: pick('fcp'),
    observedFcp: pick('observedFcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    scores: runs.map((r) => r.score),
  };
}

async function lighthouseFigures({ appUrl, floorUrl, chromePath, work }) {
  const app4 = [];
  const floor4 = [];
  const app6 = [];
  // App and floor take turns, so a slow spell of the machine falls on both.
  for (let i = 0; i < RUNS; i++) {
    app4.push(await lighthouseRun(appUrl, chromePath, 4, join(work, `lh-app-4-${i}.json`)));
    floor4.push(await lighthouseRun(floorUrl, chromePath, 4, join(work, `lh-floor-4-${i}.json`)));
  }
  for (let i = 0; i < RUNS; i++)
    app6.push(await lighthouseRun(appUrl, chromePath, 6, join(work, `lh-app-6-${i}.json`)));
  return { app4: medians(app4), floor4: medians(floor4), app6: medians(app6) };
}

/** The rows of the summary table (pure: figures in, cells out). */
export function summaryRows({ app, floor, lighthouse, dashboard }) {
  const rows = [['figure', 'app', 'floor', 'ratio', 'budget', 'verdict']];
  rows.push([
    'first-route JS (gzip)',
    kib(app.gzip),
    floor ? kib(floor.gzip) : '–',
    times(ratio(app.gzip, floor?.gzip)),
    `≤ ${BUDGETS.firstRouteGzipKiB} KiB`,
    verdict(app.gzip / 1024, BUDGETS.firstRouteGzipKiB),
  ]);
  rows.push([
    'signed-in chunks (gzip)',
    kib(sum(app.later, 'gzip')),
    '',
    '',
    'not on first route',
    `${app.later.length} files`,
  ]);
  if (lighthouse) {
    const { app4, floor4, app6 } = lighthouse;
    const fcpRatio = ratio(app4.fcp, floor4.fcp);
    rows.push([
      'FCP, 4× CPU',
      ms(app4.fcp),
      ms(floor4.fcp),
      times(fcpRatio),
      `≤ ${BUDGETS.fcpRatio.toFixed(2)}× floor`,
      verdict(fcpRatio, BUDGETS.fcpRatio),
    ]);
    rows.push([
      'FCP as loaded, no slow-down',
      ms(app4.observedFcp),
      ms(floor4.observedFcp),
      times(ratio(app4.observedFcp, floor4.observedFcp)),
      '',
      '',
    ]);
    const tbtRatio = ratio(app4.tbt, floor4.tbt);
    rows.push([
      'TBT, 4× CPU',
      ms(app4.tbt),
      ms(floor4.tbt),
      times(tbtRatio),
      `≤ ${BUDGETS.tbtRatio.toFixed(1)}× floor or ${ms(BUDGETS.tbtFloorMs)}`,
      verdict(app4.tbt, Math.max(BUDGETS.tbtRatio * floor4.tbt, BUDGETS.tbtFloorMs)),
    ]);
    rows.push(['LCP, 4× CPU', ms(app4.lcp), ms(floor4.lcp), times(ratio(app4.lcp, floor4.lcp)), '', '']);
    rows.push(['Lighthouse score, 4× CPU', String(app4.score), String(floor4.score), '', '', '']);
    rows.push(['FCP / TBT, 6× CPU', `${ms(app6.fcp)} / ${ms(app6.tbt)}`, '', '', '', `score ${app6.score}`]);
  }
  if (dashboard) {
    const { tasks, heapStart, heapEnd, signIn, windowMs, slowdownSeen } = dashboard;
    const growth = heapGrowth(heapStart, heapEnd);
    const busy = busyShare(tasks.totalMs, windowMs);
    // Timed figures of a session whose slow-down was lost say nothing about the budgets.
    const held = slowdownHeld(slowdownSeen, DASHBOARD_SLOWDOWN);
    const judged = (value, max) => (held === false ? `not at ${DASHBOARD_SLOWDOWN}×` : verdict(value, max));
    if (held !== null) {
      rows.push([
        'dashboard: CPU slow-down seen',
        slowdownSeen.map((value) => `${value.toFixed(1)}×`).join(' / '),
        '',
        '',
        `${DASHBOARD_SLOWDOWN}× throughout`,
        held ? 'held' : 'LOST',
      ]);
    }
    if (signIn) {
      rows.push([
        '"Sign In" → dashboard drawn',
        ms(signIn.ms),
        '',
        '',
        `≤ ${BUDGETS.signInMs} ms`,
        judged(signIn.ms, BUDGETS.signInMs),
      ]);
    }
    rows.push([
      'dashboard: main thread busy',
      percent(busy).replace('+', ''),
      '',
      '',
      `≤ ${BUDGETS.busyShare * 100} % of the minute`,
      judged(busy, BUDGETS.busyShare),
    ]);
    rows.push([
      'dashboard: longest task',
      ms(tasks.longestMs),
      '',
      '',
      `≤ ${BUDGETS.longestTaskMs} ms`,
      judged(tasks.longestMs, BUDGETS.longestTaskMs),
    ]);
    rows.push(['dashboard: tasks > 50 ms', String(tasks.over50), '', '', '0', judged(tasks.over50, 0)]);
    rows.push([
      'dashboard: heap after GC',
      `${mib(heapStart)} → ${mib(heapEnd)}`,
      '',
      percent(growth),
      `≤ +${BUDGETS.heapGrowth * 100} %`,
      verdict(growth, BUDGETS.heapGrowth),
    ]);
  }
  return rows;
}

function stopServer(child) {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

/** The long lists on a back end of their own (its control API on); null when they fail. */
async function listsSection({ root, outDir, chromePath }) {
  console.log(
    `\nThe long lists at ${DASHBOARD_SLOWDOWN}× CPU with ${LIST_SIZES.join(' and ')} rows (${RUNS} runs each)`,
  );
  try {
    return await measureLists({
      root,
      staticDir: outDir,
      port: PORT,
      chromePath,
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      sizes: LIST_SIZES,
      runs: RUNS,
      slowdown: DASHBOARD_SLOWDOWN,
    });
  } catch (error) {
    console.warn(`  The long lists failed: ${error instanceof Error ? error.message : error}`);
    return null;
  }
}

async function main() {
  const sections = sectionsOf(process.argv.slice(2));
  const root = process.cwd();
  const work = mkdtempSync(join(tmpdir(), 'zelvane-perf-'));
  const outDir = join(work, 'dist');
  const floorDir = join(work, 'floor');
  const floorOut = join(work, 'floor-dist');
  let server = null;
  let floorServer = null;
  const figures = { app: null, floor: null, lighthouse: null, dashboard: null, lists: null };
  try {
    ensureDeps(root);
    buildWeb({ root, outDir, port: PORT });
    figures.app = bundleFigures(outDir);
    // The floor is measured beside the app in Lighthouse.
    if (sections.has('lighthouse')) {
      try {
        buildFloor({ root, dir: floorDir, outDir: floorOut });
        // The floor gets the app's build post-processing, so that the two are measured alike.
        postProcess(floorOut);
        figures.floor = bundleFigures(floorOut);
      } catch (error) {
        console.warn(`\nThe floor app was not built: ${error instanceof Error ? error.message : error}`);
      }
    }
    printFiles('First-route JavaScript of the app (the scripts index.html loads):', figures.app.first);
    printFiles('Chunks the app fetches later (signed-in screens and their shared code):', figures.app.later);
    if (figures.floor) printFiles('First-route JavaScript of the floor app:', figures.floor.first);

    const chromium = findChromium();
    if (chromium.path === null) {
      console.warn(`\nBrowser measurements skipped: ${chromium.reason}`);
      return;
    }
    if (sections.has('lighthouse') || sections.has('dashboard')) {
      const env = { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', STATIC_DIR: outDir };
      delete env.DEVSERVER_CONTROL;
      server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], { cwd: root, env, stdio: 'ignore' });
      const origin = `http://127.0.0.1:${PORT}`;
      await waitForServer(`${origin}/`, server);
      if (figures.floor) floorServer = await serveStatic(floorOut, FLOOR_PORT);

      const lighthouseVersion = JSON.parse(readFileSync(join(root, 'node_modules/lighthouse/package.json'))).version;
      if (figures.floor && sections.has('lighthouse')) {
        // The app has no URL routes: every address starts at the splash, which leads to the login screen.
        console.log(
          `\nLighthouse ${lighthouseVersion}, mobile preset, ${origin}/ beside the floor app (median of ${RUNS})`,
        );
        try {
          figures.lighthouse = await lighthouseFigures({
            appUrl: `${origin}/`,
            floorUrl: `http://127.0.0.1:${FLOOR_PORT}/`,
            chromePath: chromium.path,
            work,
          });
          const { app4, floor4, app6 } = figures.lighthouse;
          console.log(
            `  scores at 4×: app ${app4.scores.join(', ')}; floor ${floor4.scores.join(', ')}; app at 6×: ${app6.scores.join(', ')}`,
          );
        } catch (error) {
          console.warn(`  Lighthouse failed: ${error instanceof Error ? error.message : error}`);
        }
      }

      if (sections.has('dashboard')) {
        console.log(
          `\nThe dashboard for ${DASHBOARD_SECONDS} s at ${DASHBOARD_SLOWDOWN}× CPU (signed in as the demo member)`,
        );
        try {
          figures.dashboard = await measureDashboard({
            chromePath: chromium.path,
            origin,
            email: DEMO_EMAIL,
            password: DEMO_PASSWORD,
            seconds: DASHBOARD_SECONDS,
            slowdown: DASHBOARD_SLOWDOWN,
          });
          const { tasks, tickerRequests, firstLoad, signIn, renders } = figures.dashboard;
          console.log('  The five longest tasks of the first load (until 5 s after the sign-in screen shows):');
          for (const task of firstLoad.longTasks) console.log(`    ${longTaskLine(task)}`);
          console.log(
            `  "Sign In" tap → dashboard fully drawn: ${ms(signIn.ms)}, main thread busy ${ms(signIn.busyMs)} of it ` +
              `(longest task ${ms(signIn.longestMs)})`,
          );
          console.log(
            `  ${tasks.count} main-thread tasks traced in the minute (longest: ${tasks.longest.map(ms).join(', ')}); ` +
              `${tickerRequests} ticker requests in the window`,
          );
          console.log('  Renders per minute by tab screen (components drawn, counted apart from the traced minute):');
          for (const { tab, perMinute } of rendersPerMinute(renders.counts, renders.seconds))
            console.log(`    ${tab}: ${Math.round(perMinute)}`);
        } catch (error) {
          console.warn(`  The dashboard session failed: ${error instanceof Error ? error.message : error}`);
        }
      }
    }
    // The long lists need the control API: the back end starts again with it on, on the port the build calls.
    if (server) await stopServer(server);
    server = null;
    if (sections.has('lists')) figures.lists = await listsSection({ root, outDir, chromePath: chromium.path });
  } finally {
    if (figures.app)
      console.log(`\nFigures against the budgets (one run, app beside the floor):\n${table(summaryRows(figures))}`);
    if (figures.lists)
      console.log(`\nThe long lists at 4× CPU (median of ${RUNS}, spread):\n${table(listRows(figures.lists))}`);
    if (floorServer) floorServer.close();
    if (server && server.exitCode === null) server.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(`perf: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
