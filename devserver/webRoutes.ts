// Everything that is not the API: the exchange ticker, the reachability probes, the simple web pages the app
// opens in a browser, and the built web app with its fallback to index.html.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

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
  return page('Zelvane Staking', ['The Zelvane Staking app for Android and iOS.', `Latest version: ${version}`]);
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

interface FileInfo {
  file: string;
  size: number;
  mtimeMs: number;
}

/** A regular file's size and change time, or none. */
async function fileInfo(file: string): Promise<FileInfo | undefined> {
  try {
    const info = await stat(file);
    return info.isFile() ? { file, size: info.size, mtimeMs: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

// TrueType fonts are uncompressed inside; gzip halves them.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml|font\/ttf)/;
const gzipCache = new Map<string, { mtimeMs: number; data: Buffer }>();

/** The gzip form of a file, made once per version of the file. */
async function gzipped(info: FileInfo): Promise<Buffer> {
  const cached = gzipCache.get(info.file);
  if (cached && cached.mtimeMs === info.mtimeMs) return cached.data;
  const data = gzipSync(await readFile(info.file));
  gzipCache.set(info.file, { mtimeMs: info.mtimeMs, data });
  return data;
}

async function sendFile(request: FastifyRequest, reply: FastifyReply, info: FileInfo): Promise<void> {
  const type = MEDIA_TYPES[path.extname(info.file).toLowerCase()] ?? 'application/octet-stream';
  // The bundler names these files by their content, so they never change under the same name.
  const immutable = request.url.startsWith('/_expo/static/');
  reply.type(type).header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (COMPRESSIBLE.test(type)) {
    reply.header('vary', 'Origin, Accept-Encoding');
    const accepted = request.headers['accept-encoding'];
    if (typeof accepted === 'string' && /\bgzip\b/.test(accepted)) {
      const data = await gzipped(info);
      reply.header('content-encoding', 'gzip').header('content-length', String(data.length)).send(data);
      return;
    }
  }
  reply.header('content-length', String(info.size)).send(createReadStream(info.file));
}

export function registerWebRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { control, now } = ctx;

  // A repeated "symbol" reads as a list, which names no pair.
  const pairOf = (request: FastifyRequest) => {
    const symbol = (request.query as Record<string, unknown>).symbol;
    return coinByPair(typeof symbol === 'string' ? symbol : '');
  };

  app.get('/ticker/api/v3/ticker/price', async (request, reply) => {
    const coin = pairOf(request);
    if (!coin) return reply.code(400).send({ code: -1121, msg: 'Invalid symbol.' });
    return priceReply(coin, now());
  });

  app.get('/ticker/api/v3/ticker/24hr', async (request, reply) => {
    const coin = pairOf(request);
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
  const info =
    (file.startsWith(root + path.sep) ? await fileInfo(file) : undefined) ??
    (await fileInfo(path.join(root, 'index.html')));
  if (!info) return false;
  await sendFile(request, reply, info);
  return true;
}
