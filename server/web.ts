import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { failure, ServiceCode } from './shared/envelope';

/** Paths that belong to the service, never to the app's own routes. */
const servicePrefixes = ['/v2', '/dev', '/storage', '/pages'];

export function isAppPath(request: FastifyRequest): boolean {
  if (request.method !== 'GET') return false;
  if (!(request.headers.accept ?? '').includes('text/html')) return false;
  const path = request.url.split('?')[0];
  return !servicePrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

export interface FileOptions {
  /** The built app; app paths without a file get its index.html. */
  staticDir?: string;
  /** Stored files, served under /storage. */
  storageDir?: string;
}

/** Serves the built app and stored files, and answers every unknown path. */
export async function serveFiles(app: FastifyInstance, options: FileOptions): Promise<void> {
  const appRoot = options.staticDir ? resolve(options.staticDir) : undefined;
  const servesApp = appRoot !== undefined && existsSync(join(appRoot, 'index.html'));
  if (servesApp) {
    await app.register(fastifyStatic, { root: appRoot, prefix: '/', index: 'index.html' });
  } else if (appRoot) {
    app.log.warn(`No built app in ${appRoot}: run "npm run build".`);
  }
  if (options.storageDir) {
    mkdirSync(options.storageDir, { recursive: true });
    await app.register(fastifyStatic, {
      root: resolve(options.storageDir),
      prefix: '/storage/',
      decorateReply: false,
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (servesApp && isAppPath(request)) {
      // The shell must be fetched again after every build; its assets carry hashed names.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(failure(ServiceCode.notFound, '接口不存在'));
  });
}
