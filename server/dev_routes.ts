import type { FastifyInstance } from 'fastify';
import { ok } from './shared/envelope';
import { loopbackOnly } from './shared/loopback';

/** Development endpoints, registered under /dev and answering loopback callers only. */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  loopbackOnly(app);

  // Client contract tests send forms and multipart bodies here too: keep any
  // body that no parser of the service takes as its raw text.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.route({
    method: ['GET', 'POST'],
    url: '/echo',
    handler: async (request) =>
      ok(
        { method: request.method, headers: request.headers, query: request.query, body: request.body ?? null },
        'ok',
      ),
  });
}
