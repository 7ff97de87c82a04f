// The floor app: one screen of text on the same Expo and react-native-web stack as the app, built
// with `expo export --platform web` from a small project in a temporary folder that borrows this
// checkout's node_modules through a link. Nothing of the app's own project or build is touched.
import { spawnSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { readFile } from 'node:fs/promises';

const FLOOR_ENTRY = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0A0A14' },
  title: { color: '#FFFFFF', fontSize: 24 },
});

function Floor() {
  return createElement(View, { style: styles.page }, createElement(Text, { style: styles.title }, 'Floor'));
}

registerRootComponent(Floor);
`;

/** Writes the floor project into `dir` (which must be empty or missing) and exports it to `outDir`. */
export function buildFloor({ root, dir, outDir }) {
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'perf-floor', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'Floor', slug: 'perf-floor', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(join(dir, 'index.js'), FLOOR_ENTRY);
  console.log(`Building the floor app into ${outDir}`);
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd: dir, stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? '1' } },
  );
  if (result.status !== 0) throw new Error(`expo export of the floor app failed with exit code ${result.status}`);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** Serves `dir` on 127.0.0.1:`port` (unknown paths get index.html); resolves to the server. */
export function serveStatic(dir, port) {
  const server = createServer(async (request, reply) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path));
    const inside = file === dir || file.startsWith(dir.endsWith(sep) ? dir : dir + sep);
    let body;
    let type = TYPES['.html'];
    try {
      if (!inside || path.endsWith('/')) throw new Error('not a file');
      body = await readFile(file);
      type = TYPES[extname(file)] ?? 'application/octet-stream';
    } catch {
      body = await readFile(join(dir, 'index.html'));
    }
    reply.writeHead(200, { 'content-type': type, 'content-length': body.length });
    reply.end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
