import { existsSync, mkdirSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure, ServiceCode } from './shared/envelope';

/** Paths that belong to the service, never to the app's own routes. */
const servicePrefixes = ['/v2', '/dev', '/storage', '/pages'];

/** A file name the build gives a content hash ("index-B1x_9aZq.js"); such a file never changes. */
const hashedName = /-[\w-]{8}\.[a-z0-9]+$/i;

/** The app's own icon in the build, for browsers that ask for /favicon.ico. */
export const appIcon = 'assets/images-0/icon_app_logo.png';

export const immutable = 'public, max-age=31536000, immutable';

/** Scripts, styles, pages and drawings; with the compressible types the compressor knows itself. */
const textTypes = /^(?:text\/(?:css|javascript|html)|application\/javascript|image\/svg\+xml)(?:;|$)/;

export function isAppPath(request: FastifyRequest): boolean {
  if (request.method !== 'GET') return false;
  if (!(request.headers.accept ?? '').includes('text/html')) return false;
  const path = request.url.split('?')[0];
  // A missing file ("/assets/gone.js") is not a screen of the app.
  if (basename(path).includes('.')) return false;
  return !servicePrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/** Hashed build output is kept for a year; everything else, the shell first, is checked on every use. */
export function cacheControlOf(root: string, file: string): string {
  const inBuild = relative(root, file);
  const isAsset = dirname(inBuild) === 'assets';
  return isAsset && hashedName.test(inBuild) ? immutable : 'no-cache';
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
    const build = {
      root: appRoot,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, file: string) => {
        reply.header('cache-control', cacheControlOf(appRoot, file));
      },
      // The build keeps source maps for debugging here; they would hand out the app's source.
      allowedPath: (path: string) => !path.endsWith('.map'),
    };
    // `reply.sendFile` of the build everywhere, for the shell of app routes and the icon.
    await app.register(fastifyStatic, { ...build, serve: false });
    // In a context of their own, so that only the build's files are compressed, not the service's replies.
    await app.register(async (files) => {
      // Request bodies are never inflated here: the body limits count what was sent.
      await files.register(compress, { globalDecompression: false, encodings: ['br', 'gzip'], customTypes: textTypes });
      await files.register(fastifyStatic, { ...build, prefix: '/', index: 'index.html', decorateReply: false });
    });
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

  const icon = servesApp ? favicon(appRoot) : undefined;
  app.get('/favicon.ico', async (_request, reply) => {
    // Without an icon the browser is told there is nothing, rather than "not found" on every page.
    return icon ? reply.sendFile(icon) : reply.code(204).send();
  });

  app.setNotFoundHandler((request, reply) => {
    if (servesApp && isAppPath(request)) {
      // The shell must be fetched again after every build; its assets carry hashed names.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(failure(ServiceCode.notFound, '接口不存在'));
  });
}

/** The build's favicon.ico, else the app's icon; relative to the build. */
function favicon(root: string): string | undefined {
  return ['favicon.ico', appIcon].find((file) => existsSync(join(root, file)));
}
