import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { E2E_STATIC_DIR } from './support/env';

// The web build keeps the signed-in screens out of the first route: what index.html loads holds
// none of the dashboard's code, which lives in a chunk of its own. Reads the build under test.

/** Texts that only the dashboard's code holds. */
const DASHBOARD_MARKERS = ['Live Crypto Prices', 'All data refreshed successfully', 'ICCO listings coming soon'];

function firstRouteScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/gi)].map((match) => match[1]);
  const preloads = [...html.matchAll(/<link\b[^>]*\brel=["']modulepreload["'][^>]*>/gi)]
    .map((match) => /\bhref=["']([^"']+)["']/i.exec(match[0])?.[1])
    .filter((href): href is string => href !== undefined);
  return [...scripts, ...preloads].map((source) => join(dir, source.replace(/^\//, '').split('?')[0]));
}

function allScripts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

test.describe('code split of the web build', () => {
  test('the files index.html loads hold none of the dashboard, which has a chunk of its own', () => {
    const first = firstRouteScripts(E2E_STATIC_DIR);
    expect(first.length).toBeGreaterThan(0);
    for (const file of first) {
      const code = readFileSync(file, 'utf8');
      for (const marker of DASHBOARD_MARKERS) expect(code.includes(marker), `${marker} in ${file}`).toBe(false);
    }
    const holders = allScripts(E2E_STATIC_DIR).filter((file) =>
      DASHBOARD_MARKERS.every((marker) => readFileSync(file, 'utf8').includes(marker)),
    );
    expect(holders).toHaveLength(1);
    expect(holders[0]).toMatch(/DashboardScreen-[0-9a-f]+\.js$/);
    expect(first).not.toContain(holders[0]);
  });
});
