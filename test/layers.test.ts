/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

// The lint's layer rules, run with the project's own config over a small fixture tree that breaks
// them on purpose: a cycle between two services, and platform code importing a screen.

const root = path.resolve(__dirname, '..');
const fixture = path.join(root, 'test/fixtures/layers/src');

// ESLint loads its config with import(), which Jest's module system does not offer: it runs in a
// Node process of its own and prints what it found.
const LINT = `
const { ESLint } = require('eslint');
const path = require('node:path');
const [root, fixture] = process.argv.slice(1);
// The fixtures are ignored by the normal lint; here they are linted on purpose.
new ESLint({ cwd: root, ignore: false }).lintFiles([fixture]).then((results) => {
  const found = {};
  for (const result of results) {
    found[path.relative(fixture, result.filePath)] = result.messages.map((message) => String(message.ruleId));
  }
  process.stdout.write(JSON.stringify(found));
});
`;

async function lintFixture(): Promise<Record<string, string[]>> {
  const { stdout } = await promisify(execFile)(process.execPath, ['-e', LINT, root, fixture], { cwd: root });
  return JSON.parse(stdout) as Record<string, string[]>;
}

describe('the layer rules of the lint', () => {
  it('fail on an import cycle and on an import that points up, and pass a downward one', async () => {
    const found = await lintFixture();
    expect(found).toEqual({
      'platform/clock.ts': ['layers/imports-point-down'],
      'screens/title.ts': [],
      'services/downward.ts': [],
      'services/first.ts': ['import/no-cycle'],
      'services/second.ts': ['import/no-cycle'],
    });
  }, 60_000);
});
