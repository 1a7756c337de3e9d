import type { FastifyInstance } from 'fastify';
import { isLoopback } from '../config';
import { failure, ServiceCode } from './envelope';

/** Answers callers from other machines as if this context's endpoints did not exist. */
export function loopbackOnly(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) {
      return reply.code(404).send(failure(ServiceCode.notFound, '接口不存在'));
    }
  });
}
