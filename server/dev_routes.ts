import type { FastifyInstance } from 'fastify';
import { isLoopback } from './config';
import { failure, ok, ServiceCode } from './shared/envelope';

/** Development endpoints, registered under /dev and answering loopback callers only. */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) {
      return reply.code(404).send(failure(ServiceCode.notFound, '接口不存在'));
    }
  });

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
