// `npm run perf`: a measurement, never a gate. Builds the web app, prints the size of the
// JavaScript that index.html loads for the first screen (raw and gzip), then serves the build
// with the stand-in back end and runs Lighthouse (mobile preset) on the login screen at 4× and 6×
// CPU slow-down, printing the median of three runs: performance score, LCP and TBT.
// Budgets: first-route JavaScript ≤ 250 KiB gzip; performance ≥ 95 at 4× CPU.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { buildWeb } from './buildWeb.mjs';
import { ensureDeps } from './ensureDeps.mjs';
import { findChromium } from './findChromium.mjs';

const PORT = Number(process.env.PERF_PORT ?? 8093);
const RUNS = 3;
const SLOWDOWNS = [4, 6];
const JS_BUDGET_KIB = 250;
const SCORE_BUDGET = 95;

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

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function reportBundle(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  console.log('\nFirst-route JavaScript (the scripts index.html loads):');
  for (const source of entryScripts(html)) {
    const bytes = readFileSync(join(outDir, source.replace(/^\//, '').split('?')[0]));
    const zipped = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzip += zipped;
    console.log(`  ${source}: ${kib(bytes.length)} raw, ${kib(zipped)} gzip`);
  }
  const verdict = gzip <= JS_BUDGET_KIB * 1024 ? 'within' : 'OVER';
  console.log(`  total: ${kib(raw)} raw, ${kib(gzip)} gzip (${verdict} the budget of ${JS_BUDGET_KIB} KiB gzip)`);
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
  const result = spawnSync(
    npx,
    [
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
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: chromePath } },
  );
  if (result.status !== 0) throw new Error(`lighthouse exited with code ${result.status}`);
  const report = JSON.parse(readFileSync(outFile, 'utf8'));
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    lcp: report.audits['largest-contentful-paint'].numericValue,
    tbt: report.audits['total-blocking-time'].numericValue,
  };
}

async function main() {
  const root = process.cwd();
  const work = mkdtempSync(join(tmpdir(), 'zelvane-perf-'));
  const outDir = join(work, 'dist');
  let server = null;
  try {
    ensureDeps(root);
    buildWeb({ root, outDir, port: PORT });
    reportBundle(outDir);

    const chromium = findChromium();
    if (chromium.path === null) {
      console.warn(`\nLighthouse skipped: ${chromium.reason}`);
      return;
    }
    const env = { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', STATIC_DIR: outDir };
    delete env.DEVSERVER_CONTROL;
    server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], { cwd: root, env, stdio: 'ignore' });
    const origin = `http://127.0.0.1:${PORT}`;
    await waitForServer(`${origin}/`, server);

    // The app has no URL routes: every address starts at the splash, which leads to the login screen.
    const url = `${origin}/login`;
    console.log(
      `\nLighthouse ${JSON.parse(readFileSync(join(root, 'node_modules/lighthouse/package.json'))).version}, mobile preset, ${url}`,
    );
    for (const slowdown of SLOWDOWNS) {
      const runs = [];
      for (let i = 0; i < RUNS; i++)
        runs.push(lighthouseRun(url, chromium.path, slowdown, join(work, `lh-${slowdown}-${i}.json`)));
      const score = median(runs.map((run) => run.score));
      const lcp = median(runs.map((run) => run.lcp));
      const tbt = median(runs.map((run) => run.tbt));
      const budget =
        slowdown === 4 ? ` (${score >= SCORE_BUDGET ? 'within' : 'BELOW'} the budget of ${SCORE_BUDGET})` : '';
      console.log(
        `  ${slowdown}× CPU: performance ${score}${budget}, LCP ${(lcp / 1000).toFixed(2)} s, TBT ${Math.round(tbt)} ms` +
          ` (median of ${RUNS}; scores ${runs.map((run) => run.score).join(', ')})`,
      );
    }
  } finally {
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
