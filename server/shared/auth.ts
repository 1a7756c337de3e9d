import type { FastifyRequest } from 'fastify';
import { ServiceCode, ServiceError } from './envelope';
import { findSession, type Session } from './sessions';

function bearerToken(header: string | undefined): string | undefined {
  const match = header?.match(/^Bearer\s+(\S+)\s*$/i);
  return match?.[1];
}

/** The session of the request's bearer token; a missing, unknown, revoked or expired token answers HTTP 401. */
export function requireMember(request: FastifyRequest): Session {
  const token = bearerToken(request.headers.authorization);
  const session = token ? findSession(request.server.db, token) : undefined;
  if (!session) throw new ServiceError(ServiceCode.unauthorised, '登录已失效，请重新登录', 401);
  return session;
}
