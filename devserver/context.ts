// What every route module of the stand-in back end works on.
import type { FastifyRequest } from 'fastify';

import type { DevControl } from './DevControl';
import type { DevState } from './DevState';

export interface ServerContext {
  state: DevState;
  control: DevControl;
  now: () => number;
  /** The address links to this server's own pages are built on (never the request's Host header). */
  publicOrigin: () => string;
}

/** This server's own address as the caller reached it, for links to its stand-in pages. */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host ?? 'localhost';
  return `${request.protocol}://${host}`;
}
