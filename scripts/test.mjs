// `npm test`: installs dependencies when needed, type-checks, lints, checks formatting, runs the
// Jest projects and the scripts' own tests, exports the Android and iOS bundles and checks the
// phone app's config, builds the web app for the end-to-end suite and runs it in the system's
// Chromium. Ends with one line "N passed, N failed" summing every suite.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './buildWeb.mjs';
import { ensureDeps } from './ensureDeps.mjs';
import { findChromium } from './findChromium.mjs';
import { checkConfig, exportBundles } from './nativeChecks.mjs';
import {
  addCounts,
  emptyCounts,
  jestCounts,
  playwrightCounts,
  suiteCounts,
  summaryLine,
  tapCounts,
} from './summary.mjs';

// E2E_PORT moves the suite to another port, so two checkouts can run it side by side.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8091);
/**
 * Used both as the build's output folder and in the lint ignore pattern, so the two cannot drift
 * apart.
 */
export const E2E_DIR = 'dist-e2e';

/**
 * Runs a command to its end and returns its exit code. The status is null when the command could
 * not be started or was ended by a signal, and that counts as 1. The caller's env is merged over
 * the process's own, after the options are spread, so passing one variable does not drop PATH and
 * the rest.
 */
function run(command, args, options = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
  if (result.error) console.error(result.error.message);
  return result.status ?? 1;
}

/**
 * Gives null for a missing or malformed report, which suiteCounts turns into one failure if the
 * run also exited with an error.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function loudWarning(lines) {
  const bar = '!'.repeat(78);
  console.warn(`\n${bar}\n${lines.map((line) => `!!  ${line}`).join('\n')}\n${bar}\n`);
}

/**
 * Looks only at the top level of scripts and returns paths relative to the root, which resolve
 * because the child process inherits the same working directory.
 */
function scriptTests(root) {
  return readdirSync(join(root, 'scripts'))
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => join('scripts', name));
}

function main() {
  const root = process.cwd();
  const ci = process.env.CI === 'true' || process.env.CI === '1';
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // Holds every report and the native check output of this run, so no stale report from an earlier
  // run can be counted.
  const work = mkdtempSync(join(tmpdir(), 'zelvane-test-'));
  const failedChecks = [];
  let totals = emptyCounts();

  // Must come before the first npx call, since the tools below are run from the installed
  // dependencies.
  ensureDeps(root);

  const checks = [
    ['type check', ['tsc', '--noEmit']],
    // The e2e build folder is ignored like every other build output.
    ['lint', ['eslint', '.', '--max-warnings=0', '--ignore-pattern', `${E2E_DIR}/**`]],
    ['format', ['prettier', '--check', '.']],
  ];
  // A failing check is only noted by name, so the later checks and suites still run and one run
  // reports every problem.
  for (const [name, args] of checks) {
    if (run(npx, args) !== 0) failedChecks.push(name);
  }

  const jestReport = join(work, 'jest.json');
  const jestExit = run(npx, ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
  const jestJson = readJson(jestReport);
  // A null report is passed on as null rather than counted: with exit code 1 it adds one failure.
  totals = addCounts(totals, suiteCounts(jestExit, jestJson && jestCounts(jestJson)));

  const scripts = scriptTests(root);
  if (scripts.length > 0) {
    const tapReport = join(work, 'scripts.tap');
    // Reporters and destinations are paired in order: the readable spec output goes to the
    // terminal, the TAP output to the file that is counted.
    const exit = run(process.execPath, [
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tapReport}`,
      ...scripts,
    ]);
    const tap = existsSync(tapReport) ? tapCounts(readFileSync(tapReport, 'utf8')) : null;
    totals = addCounts(totals, suiteCounts(exit, tap));
  }

  // What phones run: each check counts as one passed or failed test.
  const nativeChecks = [
    ['native bundles (Android, iOS)', () => exportBundles({ root, out: join(work, 'native-export'), npx })],
    ['phone app config (Android prebuild)', () => checkConfig({ root, work: join(work, 'prebuild'), npx })],
  ];
  for (const [name, check] of nativeChecks) {
    console.log(`\n> ${name}`);
    const { problems, seconds } = check();
    // Success is judged by the empty problem list. A failure is added only to failedChecks here,
    // because those names are turned into failed counts at the end; adding it to the totals too
    // would count it twice.
    if (problems.length === 0) {
      console.log(`${name}: passed in ${seconds} s`);
      totals = addCounts(totals, { passed: 1, failed: 0, skipped: 0 });
    } else {
      console.error(`${name}: failed in ${seconds} s\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
      failedChecks.push(name);
    }
  }

  const chromium = findChromium();
  // Without a browser, CI gets a failed check, while a local run gets a warning and can still exit
  // with 0.
  if (chromium.path === null) {
    if (ci) {
      loudWarning(['No Chromium for the end-to-end suite: ' + chromium.reason, 'CI=true, so this is a failure.']);
      failedChecks.push('end-to-end (no Chromium)');
    } else {
      loudWarning([
        'No Chromium found: ' + chromium.reason,
        'THE END-TO-END SUITE IS SKIPPED. Install chromium or set CHROMIUM_PATH to run it.',
      ]);
    }
  } else {
    // A failed build is recorded as a failed check and the suite is not started, as it would have
    // no fresh app to test.
    let built = true;
    try {
      buildWeb({ root, outDir: E2E_DIR, port: E2E_PORT });
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      failedChecks.push('e2e web build');
      built = false;
    }
    if (built) {
      const pwReport = join(work, 'playwright.json');
      const exit = run(npx, ['playwright', 'test'], {
        env: { CHROMIUM_PATH: chromium.path, PLAYWRIGHT_JSON_OUTPUT_FILE: pwReport },
      });
      const pwJson = readJson(pwReport);
      totals = addCounts(totals, suiteCounts(exit, pwJson && playwrightCounts(pwJson)));
    }
  }

  // Safe to delete only now that every report has been read into the totals.
  rmSync(work, { recursive: true, force: true });
  if (failedChecks.length > 0) {
    console.log(`\nFailed checks: ${failedChecks.join(', ')}`);
    // Each failed check counts as one failed test: 120 passed and 0 failed, with lint and format
    // failing, ends as "120 passed, 2 failed" and exit code 1.
    totals = addCounts(totals, { passed: 0, failed: failedChecks.length, skipped: 0 });
  }
  console.log(summaryLine(totals));
  process.exit(totals.failed > 0 ? 1 : 0);
}

// Runs the suites only when node is started with this script, so another module can import
// E2E_PORT or E2E_DIR without setting them off.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    main();
  } catch (error) {
    // An error that escapes main still ends in a summary line and a failing exit code.
    console.error(error instanceof Error ? error.message : error);
    console.log(summaryLine({ passed: 0, failed: 1, skipped: 0 }));
    process.exit(1);
  }
}
