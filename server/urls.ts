import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { originOf } from './config';

declare module 'fastify' {
  interface FastifyInstance {
    /** The origin this service's absolute addresses are built on ("https://learn.example"). */
    publicOrigin(): string;
  }
}

/** What `inject` requests see as their address before the server listens. */
const unboundOrigin = 'http://localhost:80';

/**
 * The origin of a server given none: the address it listens on. Taken from
 * the socket rather than the Host header, which any client may write.
 */
export function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return unboundOrigin;
  return originOf((address as AddressInfo).address, (address as AddressInfo).port);
}

/**
 * Makes a path this service stores (such as "/storage/...") absolute on the
 * service's public origin, so that an app running on another origin
 * (capacitor://localhost) can load it. Full addresses pass unchanged.
 */
export function publicUrl(request: FastifyRequest, address: string | null): string | null {
  if (address === null || !address.startsWith('/')) return address;
  return `${request.server.publicOrigin()}${address}`;
}

/** Host (with port) and scheme of the public origin, for addresses of other schemes (ws, wss). */
export function publicHost(request: FastifyRequest): { host: string; secure: boolean } {
  const origin = request.server.publicOrigin();
  return { host: origin.slice(origin.indexOf('//') + 2), secure: origin.startsWith('https:') };
}
