/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

// The lint's own rules, run with the project's config over small fixtures that break them on
// purpose: for the layers, a cycle between two services and platform code importing a screen; for
// tests, every refused way of swapping a collaborator.

const root = path.resolve(__dirname, '..');
const fixture = path.join(root, 'test/fixtures/layers/src');
const swaps = path.join(root, 'test/fixtures/swaps/swaps.ts');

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
    found[path.relative(fixture, result.filePath)] = result.messages.map((message) => [message.line, String(message.ruleId)]);
  }
  process.stdout.write(JSON.stringify(found));
});
`;

/** The rules each file of the fixture breaks, with the line where it does. */
async function lintFixture(target: string): Promise<Record<string, [number, string][]>> {
  const { stdout } = await promisify(execFile)(process.execPath, ['-e', LINT, root, target], { cwd: root });
  return JSON.parse(stdout) as Record<string, [number, string][]>;
}

const rules = (messages: [number, string][]) => messages.map(([, rule]) => rule);

describe('the layer rules of the lint', () => {
  it('fail on an import cycle and on an import that points up, and pass a downward one', async () => {
    const found = await lintFixture(fixture);
    expect(Object.fromEntries(Object.entries(found).map(([file, messages]) => [file, rules(messages)]))).toEqual({
      'platform/clock.ts': ['layers/imports-point-down'],
      'screens/title.ts': [],
      'services/downward.ts': [],
      'services/first.ts': ['import/no-cycle'],
      'services/second.ts': ['import/no-cycle'],
    });
  }, 60_000);
});

describe('the rule of one way to swap a collaborator in tests', () => {
  it('refuses registering in the locator, spying on the app’s services and swapping a port of the outside world, and lets deps and doubles through', async () => {
    const [messages] = Object.values(await lintFixture(swaps));
    const refusedLines = readFileSync(swaps, 'utf8')
      .split('\n')
      .flatMap((line, index) => (line.endsWith('// refused') ? [index + 1] : []));
    expect(refusedLines).toHaveLength(7);
    expect(messages).toEqual(refusedLines.map((line) => [line, 'no-restricted-syntax']));
  }, 60_000);
});
