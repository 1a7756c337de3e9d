import type { FastifyRequest } from 'fastify';

/**
 * Makes a path this service stores (such as "/storage/...") absolute on the
 * address the request came to, so that an app running on another origin
 * (capacitor://localhost) can load it. Full addresses pass unchanged.
 */
export function publicUrl(request: FastifyRequest, address: string | null): string | null {
  if (address === null || !address.startsWith('/')) return address;
  return `${request.protocol}://${request.host}${address}`;
}
