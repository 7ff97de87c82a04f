/*
 * Checks findChromium against a throwaway directory tree of real files, some with the execute bit
 * and some without. The tree is built while the module loads, because the case table reads its
 * paths as soon as the describe body runs, and an after hook deletes it once the tests are done.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { findChromium } from './findChromium.mjs';

const root = mkdtempSync(join(tmpdir(), 'chromium-'));
after(() => rmSync(root, { recursive: true, force: true }));

function file(path, executable) {
  const full = join(root, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, '#!/bin/sh\n');
  chmodSync(full, executable ? 0o755 : 0o644);
  return full;
}

const plainChromium = file('a/chromium', false);
const browser = file('b/chromium-browser', true);
const chosen = file('c/my-chromium', true);
/**
 * Directory a comes first, so a search that ignored the execute bit could stop at a/chromium.
 */
const PATH = [join(root, 'a'), join(root, 'b')].join(delimiter);

describe('finding Chromium', () => {
  const cases = [
    { name: 'CHROMIUM_PATH when it is executable', env: { CHROMIUM_PATH: chosen, PATH }, path: chosen },
    { name: 'the first executable on PATH, passing over a file that is not', env: { PATH }, path: browser },
    { name: 'nothing on an empty PATH', env: { PATH: '' }, path: null },
    // A wrong CHROMIUM_PATH is reported, not quietly replaced by another browser.
    { name: 'nothing for a CHROMIUM_PATH that cannot run', env: { CHROMIUM_PATH: plainChromium, PATH }, path: null },
  ];
  for (const { name, env, path } of cases) {
    it(`finds ${name}`, () => {
      const found = findChromium(env);
      assert.equal(found.path, path);
      // The perf script prints this reason when it skips the browser measurements, so it must not
      // be blank.
      if (path === null) assert.match(found.reason, /\S/);
    });
  }
});
