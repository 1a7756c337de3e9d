import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Area, ServiceSecrets } from './shared/area';
import { areas as allAreas } from './areas';
import { defaultDemo, developmentSecrets } from './config';
import { openDatabase } from './shared/db';
import { failure, ServiceError } from './shared/envelope';
import { devRoutes } from './dev_routes';
import { serveFiles } from './web';

export interface ServerOptions {
  /** SQLite file; ':memory:' (the default) gives a fresh database that lives as long as the server. */
  dbFile?: string;
  /** Registers the endpoints under /dev. Only for a server bound to loopback. */
  dev?: boolean;
  /** The built app, served with a fallback to its index.html. */
  staticDir?: string;
  /** Folder of stored files, served under /storage. */
  storageDir?: string;
  logger?: boolean;
  /** The member seeded into a new database. */
  demo?: { mobile: string; password: string };
  /** Signing secrets; development values unless the settings give others. */
  secrets?: ServiceSecrets;
  /** The areas served; all of them unless a test narrows it. */
  areas?: readonly Area[];
}

declare module 'fastify' {
  interface FastifyInstance {
    secrets: ServiceSecrets;
    storageDir: string | undefined;
    /** Started with the development endpoints (`dev`). */
    devMode: boolean;
  }
}

export const bodyLimit = 128 * 1024; // bytes

/** Origins of the app inside the Capacitor shells. */
export const allowedOrigins = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

const statusMessages: Record<number, string> = {
  400: '请求格式错误',
  404: '接口不存在',
  405: '请求方法不支持',
  413: '请求内容过大',
  415: '不支持的请求内容类型',
};

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit,
    logger: options.logger
      ? { level: 'info', redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '***' } }
      : false,
  });

  const areas = options.areas ?? allAreas;
  const secrets = options.secrets ?? developmentSecrets;
  const db = openDatabase(options.dbFile ?? ':memory:', {
    areas,
    seedContext: { demo: options.demo ?? defaultDemo, storageDir: options.storageDir, secrets },
  });
  app.decorate('db', db);
  app.decorate('secrets', secrets);
  app.decorate('storageDir', options.storageDir);
  app.decorate('devMode', options.dev === true);
  app.addHook('onClose', async () => db.close());

  acceptBodies(app);

  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) {
      return reply.code(error.httpStatus).send(failure(error.code, error.message));
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send(failure(status, statusMessages[status] ?? (status === 500 ? '服务端异常' : '请求无效')));
  });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  await app.register(cors, {
    origin: allowedOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Version', 'Platform'],
    maxAge: 600, // s
  });

  for (const area of areas) {
    if (area.routes) await app.register(area.routes, { prefix: '/v2' });
    if (area.rootRoutes) await app.register(area.rootRoutes);
  }
  if (options.dev) await app.register(devRoutes, { prefix: '/dev' });
  await serveFiles(app, { staticDir: options.staticDir, storageDir: options.storageDir });

  return app;
}

/** JSON (also with an empty body, which the client sends on bodiless POSTs) and simple forms; nothing else. */
function acceptBodies(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') {
      done(null, undefined);
      return;
    }
    json(request, body as string, done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
}
