/*
 * Checks when dependencies count as current, using throwaway project folders whose files get
 * chosen modification times. The project helper builds a folder, depsState judges it, and npm is
 * never run. The table covers single comparisons of times and content, and the last test follows
 * one folder through a touched and then a changed lock file.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { depsState, STAMP_NAME, writeStamp } from './ensureDeps.mjs';

/**
 * Fixed times with gaps of whole seconds keep the results independent of how fast the files are
 * written.
 */
const T0 = new Date('2026-01-01T00:00:00Z');
const later = (seconds) => new Date(T0.getTime() + seconds * 1000);

let roots = [];
afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

/** A project folder: each named file is written and given its modification time. */
function project(files) {
  const root = mkdtempSync(join(tmpdir(), 'deps-'));
  roots.push(root);
  for (const [name, { text = '{}', at }] of Object.entries(files)) {
    const file = join(root, name);
    // A name ending in a slash makes an empty folder; for a file, the parent folders are created
    // on the way.
    if (name.endsWith('/')) mkdirSync(file, { recursive: true });
    else {
      mkdirSync(join(file, '..'), { recursive: true });
      writeFileSync(file, text);
    }
    // This comes after the write, which would otherwise leave the current time on the file.
    utimesSync(file, at, at);
  }
  return root;
}

describe('whether the dependencies need an install', () => {
  // A stamp at least as new as the lock settles the matter by time alone, so the text 'x' passes
  // without being a hash. With the lock at 5 seconds and the stamp at 0, the content is compared,
  // and 'old-hash' does not match.
  const cases = [
    { name: 'no node_modules', files: { 'package-lock.json': { at: T0 } }, install: true },
    {
      name: 'an npm install newer than the lock',
      files: { 'package-lock.json': { at: T0 }, 'node_modules/.package-lock.json': { at: later(1) } },
      install: false,
    },
    {
      name: 'an npm install older than the lock',
      files: { 'package-lock.json': { at: later(5) }, 'node_modules/.package-lock.json': { at: T0 } },
      install: true,
    },
    {
      name: 'a stamp newer than the lock',
      files: { 'package-lock.json': { at: T0 }, [`node_modules/${STAMP_NAME}`]: { text: 'x', at: later(1) } },
      install: false,
    },
    {
      name: 'a stamp older than a lock of other content',
      files: { 'package-lock.json': { at: later(5) }, [`node_modules/${STAMP_NAME}`]: { text: 'old-hash', at: T0 } },
      install: true,
    },
    {
      name: 'no lock and an install older than package.json',
      files: { 'package.json': { at: later(5) }, 'node_modules/.package-lock.json': { at: T0 } },
      install: true,
    },
  ];
  for (const { name, files, install } of cases) {
    it(`${install ? 'installs' : 'does not install'} with ${name}`, () => {
      // Only the decision is compared, since the result can also carry a reason or a touch flag.
      assert.equal(depsState(project(files)).install, install);
    });
  }

  it('does not reinstall for a lock file that was only touched since the last install', () => {
    const root = project({ 'package-lock.json': { text: '{"v":1}', at: T0 }, 'node_modules/': { at: T0 } });
    writeStamp(root);
    const stamp = join(root, 'node_modules', STAMP_NAME);
    // The stamp was just written with the current time; setting it back to T0 makes it older than
    // the lock, so the hash has to decide.
    utimesSync(stamp, T0, T0);
    utimesSync(join(root, 'package-lock.json'), later(60), later(60));
    assert.deepEqual(depsState(root), { install: false, touch: true });

    writeFileSync(join(root, 'package-lock.json'), '{"v":2}');
    // With the lock again at 60 seconds, its content is the only difference from the check before.
    utimesSync(join(root, 'package-lock.json'), later(60), later(60));
    assert.equal(depsState(root).install, true);
  });
});
