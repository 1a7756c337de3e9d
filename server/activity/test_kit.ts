import type { FastifyInstance } from 'fastify';
import { defaultDemo } from '../config';
import { createMember, findByMobile } from '../member/members';
import { issueToken } from '../shared/sessions';

// Helpers of the activity area's inject tests.

// Replies are checked member by member in the tests; a loose type keeps that short.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

export interface Caller {
  memberId: number;
  get(url: string): Promise<Loose>;
  send(method: 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown): Promise<Loose>;
}

export function callerFor(app: FastifyInstance, memberId: number): Caller {
  const authorization = `Bearer ${issueToken(app.db, memberId)}`;
  return {
    memberId,
    async get(url) {
      return (await app.inject({ method: 'GET', url, headers: { authorization } })).json();
    },
    async send(method, url, body) {
      const reply = await app.inject({
        method,
        url,
        headers: { authorization, 'content-type': 'application/json;charset=utf-8' },
        payload: body === undefined ? undefined : JSON.stringify(body),
      });
      return reply.json();
    },
  };
}

/** The seeded demo member, signed in. */
export function demoCaller(app: FastifyInstance): Caller {
  const member = findByMobile(app.db, defaultDemo.mobile);
  if (!member) throw new Error('no demo member');
  return callerFor(app, member.id);
}

let others = 0;

/** A new member without addresses, invitees or packages, signed in. */
export function newCaller(app: FastifyInstance): Caller {
  others++;
  const mobile = `137${String(others).padStart(8, '0')}`;
  return callerFor(app, createMember(app.db, mobile, { salt: 'unused', hash: 'unused' }));
}

/** A valid address body for the editor's endpoints. */
export function addressBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    receiverName: '王老师',
    sex: true,
    receiverMobile: '13711112222',
    adCode: '330106',
    receiverAddress: '文三路478号华星时代广场',
    doorNum: 'A座1001',
    defaultAddress: false,
    ...overrides,
  };
}
