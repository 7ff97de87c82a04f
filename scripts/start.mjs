// `npm start`: installs dependencies when needed, builds the web app into dist for PORT (default
// 8080) and starts the stand-in back end, which serves the app and prints the address to open and
// the demo member's e-mail and password. The control API stays off.
import { spawn } from 'node:child_process';

import { buildWeb } from './buildWeb.mjs';
import { ensureDeps } from './ensureDeps.mjs';

const root = process.cwd();
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

try {
  ensureDeps(root);
  buildWeb({ root, outDir: 'dist', port });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: 'dist' };
delete env.DEVSERVER_CONTROL;
// One process (tsx as a loader of node itself), so a signal reaches the server directly.
const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], { cwd: root, env, stdio: 'inherit' });

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
