// Everything that is not the API: the exchange ticker, the reachability probes, the simple web pages the app
// opens in a browser, and the built web app with its fallback to index.html.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from './context';
import { coinByPair, dayReply, priceReply } from './ticker';

/** Paths whose unknown addresses answer 404 instead of the web app. */
export const RESERVED_PREFIXES = ['/api', '/ticker', '/probe', '/__dev'];

export function isUnder(pathname: string, prefixes: readonly string[]): boolean {
  return prefixes.some((p) => pathname === p || pathname.startsWith(`${p}/`));
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n    ');
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)}</title>
    <style>body{font-family:sans-serif;background:#0a0a14;color:#f8f9fa;max-width:40rem;margin:2rem auto;padding:0 1rem}h1{color:#ffd029}</style>
  </head>
  <body>
    <h1>${escapeHtml(title)}</h1>
    ${body}
  </body>
</html>
`;
}

const PAGES: Record<string, string> = {
  '/support.php': page('Zelvane Staking Support', [
    'Need help with deposits, staking, installments or withdrawals? Write to support@zelvane.app.',
    'We answer within one business day.',
  ]),
  '/help.php': page('Zelvane Staking Help Center', [
    'Deposits: send USDT on the BNB Smart Chain (BEP-20) to your deposit address, then submit the transaction hash.',
    'Withdrawals: register your payout wallet address first; requests are processed within 1-24 hours.',
  ]),
  '/terms.php': page('Terms of Service', ['These are the terms of the Zelvane Staking demonstration service.']),
  '/privacy.php': page('Privacy Policy', ['The demonstration service keeps its data in memory only.']),
  '/sign-up.php': page('Join Zelvane Staking', ['Install the Zelvane Staking app and enter your invitation code.']),
};

function storePage(version: string): string {
  return page('Zelvane Staking', [
    'The Zelvane Staking app for Android and iOS.',
    `Latest version: ${version}`,
  ]);
}

function sendHtml(reply: FastifyReply, html: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(html);
}

const MEDIA_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The size of a regular file, or none. */
async function fileSize(file: string): Promise<number | undefined> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

function sendFile(reply: FastifyReply, file: string, size: number): void {
  reply
    .type(MEDIA_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('content-length', String(size))
    .header('cache-control', 'no-cache')
    .send(createReadStream(file));
}

export function registerWebRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { control, now } = ctx;

  app.get<{ Querystring: { symbol?: string } }>('/ticker/api/v3/ticker/price', async (request, reply) => {
    const coin = coinByPair(request.query.symbol ?? '');
    if (!coin) return reply.code(400).send({ code: -1121, msg: 'Invalid symbol.' });
    return priceReply(coin, now());
  });

  app.get<{ Querystring: { symbol?: string } }>('/ticker/api/v3/ticker/24hr', async (request, reply) => {
    const coin = coinByPair(request.query.symbol ?? '');
    if (!coin) return reply.code(400).send({ code: -1121, msg: 'Invalid symbol.' });
    return dayReply(coin, now());
  });

  for (const probe of ['/probe/a', '/probe/b']) {
    app.get(probe, async (_request, reply) => reply.type('text/plain; charset=utf-8').send('ok'));
  }

  for (const [pathname, html] of Object.entries(PAGES)) {
    app.get(pathname, async (_request, reply) => sendHtml(reply, html));
  }
  // The profile tab opens the support page under the API base address.
  app.get('/api/support.php', async (_request, reply) => sendHtml(reply, PAGES['/support.php']));
  app.get('/store', async (_request, reply) => sendHtml(reply, storePage(control.scenario.latestVersion)));
}

/**
 * Answers a GET outside the reserved paths from the built web app: the file itself when there is one, else
 * index.html, so that any address of the app loads it. False when there is nothing to serve. The reply is sent
 * after this returns: the caller hands `reply` back to Fastify.
 */
export async function serveWebApp(
  request: FastifyRequest,
  reply: FastifyReply,
  staticDir: string | undefined,
): Promise<boolean> {
  if (!staticDir || (request.method !== 'GET' && request.method !== 'HEAD')) return false;
  const root = path.resolve(staticDir);
  let pathname: string;
  try {
    pathname = decodeURIComponent(request.url.split('?')[0]);
  } catch {
    return false;
  }
  // Normalising the absolute path first keeps "/../x" inside the root.
  const file = path.resolve(root, `.${path.posix.normalize(pathname)}`);
  const size = file.startsWith(root + path.sep) ? await fileSize(file) : undefined;
  if (size !== undefined) {
    sendFile(reply, file, size);
    return true;
  }
  const index = path.join(root, 'index.html');
  const indexSize = await fileSize(index);
  if (indexSize === undefined) return false;
  sendFile(reply, index, indexSize);
  return true;
}
