// How long a client may take and how many connections it may hold, so that slow or idle connections
// cannot fill the server's file limit and keep every other member out. Node's own timeouts cut a slow
// client off; the caps refuse a connection beyond them at once.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './signin-limits.ts';

export interface ConnectionLimits {
  /** the whole request, body included, must have arrived within this */
  requestMs: number;
  /** the request's headers must have arrived within this */
  headersMs: number;
  /** an idle kept-alive connection is closed after this */
  keepAliveMs: number;
  /** a connection on which nothing moves is closed after this (a reply being worked on included) */
  idleMs: number;
  /** how often Node looks for requests past their time */
  checkEveryMs: number;
  /** connections at once, well under the process's file limit */
  maxConnections: number;
  /** connections at once from one client address, an IPv6 one by its /64 (not applied behind a trusted proxy) */
  maxPerAddress: number;
}

/** A slow client is cut off within requestMs + checkEveryMs: 26 seconds. */
export const CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 25_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  idleMs: 60_000,
  checkEveryMs: 1_000,
  maxConnections: 4_000,
  maxPerAddress: 200,
};

/** Fastify's options for the limits. */
export function serverOptions(l: ConnectionLimits) {
  return {
    connectionTimeout: l.idleMs,
    keepAliveTimeout: l.keepAliveMs,
    requestTimeout: l.requestMs,
    http: {
      headersTimeout: l.headersMs,
      requestTimeout: l.requestMs,
      connectionsCheckingInterval: l.checkEveryMs,
    },
  };
}

/** Caps the connections held at once, in all and (unless a proxy stands in front) per client address. */
export function capConnections(server: Server, l: ConnectionLimits, perAddress: boolean): void {
  server.maxConnections = l.maxConnections;
  if (!perAddress) return;
  const held = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = addressKey(socket.remoteAddress ?? '');
    const n = (held.get(address) ?? 0) + 1;
    if (n > l.maxPerAddress) {
      socket.destroy();
      return;
    }
    held.set(address, n);
    socket.once('close', () => {
      const left = (held.get(address) ?? 1) - 1;
      if (left) held.set(address, left);
      else held.delete(address);
    });
  });
}
