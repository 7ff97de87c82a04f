// Installs the project's dependencies when node_modules is missing or older than the lock file
// (package.json when there is no lock). Shared by `npm start` and `npm test`. A stamp file inside
// node_modules records the hash of that file after each install, so a lock file that was only
// touched (a checkout, a copy) does not trigger a reinstall.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const STAMP_NAME = '.zelvane-deps-stamp';

function hashOf(file) {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

function mtimeOf(file) {
  return existsSync(file) ? statSync(file).mtimeMs : null;
}

/**
 * What to do about the dependencies of the project in `root`:
 * `{ install: false }` when they are current, otherwise `{ install: true, reason }`.
 */
export function depsState(root) {
  const modules = join(root, 'node_modules');
  if (!existsSync(modules)) return { install: true, reason: 'node_modules is missing' };
  const ref = referenceFile(root);
  if (ref === null) return { install: false };
  const refName = basename(ref);
  const refTime = mtimeOf(ref);
  const stamp = join(modules, STAMP_NAME);
  if (existsSync(stamp)) {
    if (mtimeOf(stamp) >= refTime) return { install: false };
    if (readFileSync(stamp, 'utf8').trim() === hashOf(ref)) return { install: false, touch: true };
    return { install: true, reason: `${refName} changed since the last install` };
  }
  // No stamp yet: npm itself leaves node_modules/.package-lock.json behind after every install.
  const npmRecord = mtimeOf(join(modules, '.package-lock.json'));
  if (npmRecord !== null && npmRecord >= refTime) return { install: false, touch: true };
  return { install: true, reason: `node_modules is older than ${refName}` };
}

/** The file whose changes call for a new install: the lock file, else package.json, else none. */
function referenceFile(root) {
  for (const name of ['package-lock.json', 'package.json']) {
    const file = join(root, name);
    if (existsSync(file)) return file;
  }
  return null;
}

export function writeStamp(root) {
  const ref = referenceFile(root);
  const modules = join(root, 'node_modules');
  if (ref === null || !existsSync(modules)) return;
  writeFileSync(join(modules, STAMP_NAME), `${hashOf(ref)}\n`);
}

/** Runs `npm ci` (or `npm install` without a lock file) when needed; throws when it fails. */
export function ensureDeps(root = process.cwd()) {
  const state = depsState(root);
  if (!state.install) {
    if (state.touch) writeStamp(root);
    return false;
  }
  const hasLock = existsSync(join(root, 'package-lock.json'));
  const args = hasLock ? ['ci'] : ['install'];
  console.log(`Installing dependencies (${state.reason}): npm ${args.join(' ')}`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`npm ${args.join(' ')} failed with exit code ${result.status}`);
  writeStamp(root);
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    ensureDeps(process.cwd());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
