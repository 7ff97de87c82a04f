/*
 * Checks the helpers behind the web build without running an export. The settings are compared
 * with the variables that src/config.ts reads, the bundle search runs over a small file written by
 * hand, and the script deferral works on HTML strings. The files go into one temporary folder,
 * made when the module loads and removed once all tests have run.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { bundleHasSettings, deferSharedChunks, webEnv } from './buildWeb.mjs';

const root = mkdtempSync(join(tmpdir(), 'bundle-'));
after(() => rmSync(root, { recursive: true, force: true }));

describe('the settings of a web build', () => {
  it('sets every EXPO_PUBLIC_* variable that the app reads', () => {
    const source = readFileSync(new URL('../src/config.ts', import.meta.url), 'utf8');
    // Both lists are sorted, so only the names count. Object keys are unique while matches are
    // not: a variable that config.ts mentions twice would appear twice here and fail the
    // comparison.
    const read = [...source.matchAll(/process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+)/g)].map((match) => match[1]).sort();
    assert.ok(read.length > 0);
    assert.deepEqual(Object.keys(webEnv(8091)).sort(), read);
  });

  it('points everything at the one origin of the stand-in back end', () => {
    const env = webEnv(8091);
    assert.equal(env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:8091/api');
    assert.equal(env.EXPO_PUBLIC_TICKER_BASE_URL, 'http://127.0.0.1:8091/ticker');
    assert.deepEqual(
      [env.EXPO_PUBLIC_PROBE_URL_1, env.EXPO_PUBLIC_PROBE_URL_2],
      ['http://127.0.0.1:8091/probe/a', 'http://127.0.0.1:8091/probe/b'],
    );
  });

  it('tells a bundle built for another port from one built for this port', () => {
    const dir = join(root, 'dist', '_expo', 'static', 'js', 'web');
    mkdirSync(dir, { recursive: true });
    // Only port 8080's address is in the file, so the same folder answers true for 8080 and false
    // for 8091. It lies four levels below dist, which makes the search recurse; a folder that does
    // not exist gives false instead of throwing.
    writeFileSync(join(dir, 'entry-1a2b.js'), 'var a={apiBaseUrl:"http://127.0.0.1:8080/api"};');
    assert.equal(bundleHasSettings(join(root, 'dist'), webEnv(8080)), true);
    assert.equal(bundleHasSettings(join(root, 'dist'), webEnv(8091)), false);
    assert.equal(bundleHasSettings(join(root, 'missing'), webEnv(8080)), false);
  });
});

describe('the shared code of the signed-in screens', () => {
  const page = (scripts) =>
    `<html><body><div id="root"></div>${scripts.map((src) => `<script src="${src}" defer></script>`).join('')}</body></html>`;
  const runtime = '/_expo/static/js/web/__expo-metro-runtime-1.js';
  const common = '/_expo/static/js/web/__common-2.js';
  const entry = '/_expo/static/js/web/index-3.js';

  it('is not loaded by the page: its address is left for the app, ahead of every other script', () => {
    const { html, moved } = deferSharedChunks(page([runtime, common, entry]));
    assert.deepEqual(moved, [common]);
    // The inserted note is a script without a src, so this pattern skips it and lists only the
    // files the page itself loads.
    const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
    assert.deepEqual(sources, [runtime, entry]);
    assert.ok(html.indexOf(`window.__ZS_DEFERRED_SCRIPTS__=["${common}"]`) < html.indexOf(runtime));
  });

  it('leaves a page without shared code as it is', () => {
    const html = page([runtime, entry]);
    assert.deepEqual(deferSharedChunks(html), { html, moved: [] });
  });
});
