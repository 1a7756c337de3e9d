import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Area, ServiceSecrets } from './shared/area';
import { areas as allAreas } from './areas';
import { defaultDemo, defaultTimeouts, type Timeouts } from './config';
import { openDatabase } from './shared/db';
import { failure, ServiceError } from './shared/envelope';
import { clientErrorReply, envelopeStatus, serviceUrlLimit } from './framework_errors';
import { devRoutes } from './dev_routes';
import { freshSecrets } from './secret_files';
import { listeningOrigin } from './urls';
import { redactedUrl } from './log_redaction';
import { defaultLimits, type Limits } from './limits';
import { serveFiles } from './web';
import { openPageCalls } from './storage/page_routes';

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
  /** Where the request log goes (standard output when left out). */
  logStream?: { write(line: string): void };
  /** The member seeded into a new database. */
  demo?: { mobile: string; password: string };
  /** Signing secrets; without them the server makes its own, which end with it. */
  secrets?: ServiceSecrets;
  /** Origin of the absolute addresses in replies; without it, the address the server listens on. */
  publicUrl?: string;
  /** How long to wait on clients; the defaults of `config.ts` where not given. */
  timeouts?: Partial<Timeouts>;
  /** How much one member or client may do; the defaults of `limits.ts` where not given. */
  limits?: Partial<Limits>;
  /** The clock of the limits and signed addresses (ms since epoch); tests move their own. */
  now?: () => number;
  /** The areas served; all of them unless a test narrows it. */
  areas?: readonly Area[];
}

declare module 'fastify' {
  interface FastifyInstance {
    secrets: ServiceSecrets;
    storageDir: string | undefined;
    /** Started with the development endpoints (`dev`). */
    devMode: boolean;
    limits: Limits;
    /** ms since epoch, as the limits and the signed addresses count it. */
    now: () => number;
  }
}

export const bodyLimit = 128 * 1024; // bytes

/** Origins of the app inside the Capacitor shells. */
export const allowedOrigins = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/** Route parameters (ids, gift codes) are short; a longer one is refused with HTTP 414. */
export const maxParamLength = 100; // characters

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const timeouts = { ...defaultTimeouts, ...options.timeouts };
  // Node refuses a headers time-out above the whole request's.
  const headersTimeout = Math.min(timeouts.headers, timeouts.request);
  const app = Fastify({
    bodyLimit,
    routerOptions: { maxParamLength },
    connectionTimeout: timeouts.idle,
    keepAliveTimeout: timeouts.keepAlive,
    requestTimeout: timeouts.request,
    http: {
      headersTimeout,
      // Node looks for overdue requests this often; its own 30 s would stretch a short time-out.
      connectionsCheckingInterval: Math.max(25, Math.min(1_000, Math.floor(headersTimeout / 2))),
    },
    clientErrorHandler: (error, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable) socket.write(clientErrorReply(error));
      socket.destroy(error);
    },
    frameworkErrors: (error, _request, reply) => sendFailure(reply, error),
    logger: options.logger
      ? {
          level: 'info',
          redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '***' },
          serializers: { req: requestForLog },
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
  });

  const areas = options.areas ?? allAreas;
  const secrets = options.secrets ?? freshSecrets();
  const db = openDatabase(options.dbFile ?? ':memory:', {
    areas,
    seedContext: { demo: options.demo ?? defaultDemo, storageDir: options.storageDir, secrets },
  });
  app.decorate('db', db);
  app.decorate('secrets', secrets);
  app.decorate('storageDir', options.storageDir);
  app.decorate('devMode', options.dev === true);
  app.decorate('limits', { ...defaultLimits, ...options.limits });
  app.decorate('now', options.now ?? Date.now);
  app.decorate('publicOrigin', () => options.publicUrl ?? listeningOrigin(app));
  app.addHook('onClose', async () => db.close());

  acceptBodies(app);

  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) {
      return reply.code(error.httpStatus).send(failure(error.code, error.message));
    }
    if (envelopeStatus(error).status === 500) request.log.error({ err: error }, 'request failed');
    return sendFailure(reply, error);
  });

  app.addHook('onRequest', async (request) => {
    if (request.url.length > serviceUrlLimit) {
      throw Object.assign(new Error('URI too long'), { statusCode: 414 });
    }
  });

  app.addHook('onRequest', async (request) => {
    // Only a browser's preflight (an Origin and the method it asks for) is CORS's to answer.
    if (request.method === 'OPTIONS' && (!request.headers.origin || !request.headers['access-control-request-method'])) {
      throw Object.assign(new Error('not a preflight'), { statusCode: 400 });
    }
  });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  await app.register(cors, {
    delegator: (request, callback) => {
      // The app frames the service's own pages in a sandbox without their origin, so their calls come from "null".
      const open = openPageCalls.includes(request.url.split('?')[0]);
      callback(null, {
        origin: open ? '*' : allowedOrigins,
        methods: ['GET', 'POST', 'PUT', 'DELETE'],
        allowedHeaders: ['Authorization', 'Content-Type', 'Version', 'Platform'],
        maxAge: 600, // s
      });
    },
  });

  for (const area of areas) {
    if (area.routes) await app.register(area.routes, { prefix: '/v2' });
    if (area.rootRoutes) await app.register(area.rootRoutes);
  }
  if (options.dev) await app.register(devRoutes, { prefix: '/dev' });
  await serveFiles(app, { staticDir: options.staticDir, storageDir: options.storageDir });

  return app;
}

function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

function sendFailure(reply: FastifyReply, error: FastifyError | Error): FastifyReply {
  const { status, message } = envelopeStatus(error);
  return reply.code(status).send(failure(status, message));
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
