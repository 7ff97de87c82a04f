// Starts the stand-in back end: `npx tsx devserver/main.ts` (PORT, HOST, STATIC_DIR, PUBLIC_ORIGIN for the address
// of its download links; DEVSERVER_CONTROL=1 or --dev turns the control API on).
import { existsSync } from 'node:fs';

import { buildServer } from './app';
import { DEMO_EMAIL, DEMO_PASSWORD } from './demo';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const staticDir = process.env.STATIC_DIR ?? 'dist';
  const control = process.env.DEVSERVER_CONTROL === '1' || process.argv.includes('--dev');

  // Only the origin of the address counts; an address that does not parse stops the start.
  const publicOrigin = process.env.PUBLIC_ORIGIN ? new URL(process.env.PUBLIC_ORIGIN).origin : undefined;
  const app = buildServer({ control, staticDir, publicOrigin });
  await app.listen({ port, host });

  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  console.log(`Zelvane Staking stand-in back end: open http://${shownHost}:${port}/`);
  console.log(`Demo member: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
  if (!existsSync(staticDir)) console.log(`No web build in "${staticDir}" yet: build it with "npm run build:web".`);
  if (control) console.log('Control API enabled under /__dev/');

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Could not start the stand-in back end: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
