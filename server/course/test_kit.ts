import type { FastifyInstance } from 'fastify';
import { defaultDemo } from '../config';
import { createMember, findByMobile } from '../member/members';
import { issueToken } from '../shared/sessions';

// Helpers of the course area's inject tests.

// Replies are checked member by member in the tests; a loose type keeps that short.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

export interface Caller {
  memberId: number;
  token: string;
  get(url: string): Promise<{ status: number; body: string; json: Loose }>;
  form(url: string, fields: Record<string, string | number>): Promise<Loose>;
  json(url: string, body: unknown): Promise<Loose>;
}

function caller(app: FastifyInstance, memberId: number): Caller {
  const token = issueToken(app.db, memberId);
  const authorization = `Bearer ${token}`;
  return {
    memberId,
    token,
    async get(url) {
      const reply = await app.inject({ method: 'GET', url, headers: { authorization } });
      return { status: reply.statusCode, body: reply.body, json: reply.json() };
    },
    async form(url, fields) {
      const payload = new URLSearchParams(Object.entries(fields).map(([key, value]): [string, string] => [key, String(value)])).toString();
      const reply = await app.inject({
        method: 'POST',
        url,
        headers: { authorization, 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      });
      return reply.json();
    },
    async json(url, body) {
      const reply = await app.inject({
        method: 'POST',
        url,
        headers: { authorization, 'content-type': 'application/json;charset=utf-8' },
        payload: JSON.stringify(body),
      });
      return reply.json();
    },
  };
}

/** The seeded demo member, signed in. */
export function demoCaller(app: FastifyInstance): Caller {
  const member = findByMobile(app.db, defaultDemo.mobile);
  if (!member) throw new Error('no demo member');
  return caller(app, member.id);
}

let others = 0;

/** A new member holding no package, signed in. */
export function newCaller(app: FastifyInstance): Caller {
  others++;
  const mobile = `139${String(others).padStart(8, '0')}`;
  return caller(app, createMember(app.db, mobile, { salt: 'unused', hash: 'unused' }));
}

/** Ids of a package's lessons in timetable order, with their trial flag and readiness. */
export function lessonsOf(app: FastifyInstance, packageId: number): { id: number; trial: boolean; ready: boolean }[] {
  const rows = app.db
    .prepare('SELECT id, trial, video_id IS NOT NULL AS ready FROM lessons WHERE package_id = ? ORDER BY week, position')
    .all(packageId) as { id: number; trial: number; ready: number }[];
  return rows.map((row) => ({ id: row.id, trial: row.trial === 1, ready: row.ready === 1 }));
}
