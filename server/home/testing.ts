/*
 * Sends requests to the app through Fastify's `inject`, so no port is opened, and signs members
 * in. `signIn` logs in through `post` and returns the token, which tests then hand to `get` or
 * `post`.
 */
import type { FastifyInstance } from 'fastify';
import { createMember } from '../member/members';
import { hashPasswordSync } from '../member/passwords';

// Helpers of the home area's inject tests.

export const demo = { mobile: '13800138000', password: '123456' };
export const other = { mobile: '13900139000', password: '654321' };

export function get(app: FastifyInstance, url: string, token?: string, headers: Record<string, string> = {}) {
  // The token's header is spread last, so it replaces an `authorization` key given in `headers`.
  return app.inject({
    method: 'GET',
    url,
    headers: { ...headers, ...(token !== undefined ? { authorization: `Bearer ${token}` } : {}) },
  });
}

export function post(app: FastifyInstance, url: string, body: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/json;charset=utf-8',
      ...(token !== undefined ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: JSON.stringify(body),
  });
}

export async function signIn(app: FastifyInstance, member = demo): Promise<string> {
  const reply = await post(app, '/v2/member/login', { ...member, device: '', channel: 'test', cancelUnsubscribe: false, deviceInfo: {} });
  const body = reply.json();
  // Refusals are told by the envelope's code, so that is checked here, and a failed login stops
  // the test with the service's own message.
  if (body.code !== 200) throw new Error(`sign-in refused: ${body.message}`);
  return body.data.token;
}

/** A second member, without messages of their own. */
export async function signInOther(app: FastifyInstance): Promise<string> {
  // Creates the member on every call, so call it once per database.
  createMember(app.db, other.mobile, hashPasswordSync(other.password));
  return signIn(app, other);
}
