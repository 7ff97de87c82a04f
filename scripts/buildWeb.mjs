// Builds the web app into a folder, with every setting pointing at the stand-in back end that
// serves it on http://127.0.0.1:<port> (API, ticker, probes, support and store pages, one origin).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The EXPO_PUBLIC_* settings of a build served by the stand-in back end on `port`. */
export function webEnv(port, host = '127.0.0.1') {
  const origin = `http://${host}:${port}`;
  return {
    EXPO_PUBLIC_API_BASE_URL: `${origin}/api`,
    EXPO_PUBLIC_BACKEND_URL: origin,
    EXPO_PUBLIC_SITE_URL: origin,
    EXPO_PUBLIC_TICKER_BASE_URL: `${origin}/ticker`,
    EXPO_PUBLIC_PROBE_URL_1: `${origin}/probe/a`,
    EXPO_PUBLIC_PROBE_URL_2: `${origin}/probe/b`,
    EXPO_PUBLIC_STORE_URL: `${origin}/store`,
  };
}

function jsFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** True when some bundle in `dir` carries the API address of `env` (so no stale cache leaked in). */
export function bundleHasSettings(dir, env) {
  const wanted = env.EXPO_PUBLIC_API_BASE_URL;
  return jsFiles(dir).some((file) => readFileSync(file, 'utf8').includes(wanted));
}

function runExport(root, outDir, env, clear) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  console.log(`Building the web app into ${outDir}${clear ? ' (bundler cache cleared)' : ''}`);
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const result = spawnSync(npx, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env, CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed with exit code ${result.status}`);
}

const DEFERRED_GLOBAL = '__ZS_DEFERRED_SCRIPTS__';

/**
 * The bundler puts code that two or more signed-in screens share into one `__common` file, which
 * index.html would load before the first screen. Nothing on the first route runs that code (what
 * the first route uses stays in the entry file), so the page does not load it: its address is left
 * for the app, which fetches it together with the signed-in screens. Returns the addresses moved.
 */
export function deferSharedChunks(html) {
  const moved = [];
  const rewritten = html.replace(
    /<script\b[^>]*\bsrc=["']([^"']*\/__common-[^"']*\.js)["'][^>]*><\/script>/gi,
    (_tag, src) => {
      moved.push(src);
      return '';
    },
  );
  if (moved.length === 0) return { html, moved };
  const note = `<script>window.${DEFERRED_GLOBAL}=${JSON.stringify(moved)}</script>`;
  return { html: rewritten.replace(/<script\b/i, `${note}<script`), moved };
}

/** What every web build gets after the export: today, the shared chunks left to the app to fetch. */
export function postProcess(outDir) {
  const file = join(outDir, 'index.html');
  if (!existsSync(file)) return;
  const { html, moved } = deferSharedChunks(readFileSync(file, 'utf8'));
  if (moved.length > 0) writeFileSync(file, html);
}

/**
 * Runs `expo export --platform web` into `outDir` for a back end on `port`. The settings are
 * inlined into the bundle at build time; when the bundler's cache hands back a bundle built with
 * other settings, the build is repeated with the cache cleared.
 */
export function buildWeb({ root = process.cwd(), outDir, port }) {
  const env = webEnv(port);
  runExport(root, outDir, env, false);
  if (!bundleHasSettings(resolve(root, outDir), env)) {
    runExport(root, outDir, env, true);
    if (!bundleHasSettings(resolve(root, outDir), env)) {
      throw new Error(`The bundle in ${outDir} does not carry the API address ${env.EXPO_PUBLIC_API_BASE_URL}`);
    }
  }
  postProcess(resolve(root, outDir));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [outDir = 'dist', port = process.env.PORT ?? '8080'] = process.argv.slice(2);
  try {
    buildWeb({ outDir, port: Number(port) });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
