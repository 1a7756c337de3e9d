import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, vi } from 'vitest';
import { buildServer, type ServerOptions } from './app';
import { defaultDemo } from './config';
import { createMember, findByMobile } from './member/members';
import { hashPasswordSync } from './member/passwords';
import { issueToken } from './shared/sessions';

// The stand-in's test kit: a fresh app on a fresh database for each test, and
// callers that send requests the way the app does.

// Replies are checked member by member in the tests; a loose type keeps that short.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

/** The seeded demo member's sign-in. */
export const demo: { mobile: string; password: string } = defaultDemo;

/**
 * The stand-in of the test that is running: each test of the file gets a
 * fresh one on a fresh in-memory database, closed after it. What it gives
 * stands for whichever app the current test has, so it can be kept in a
 * constant at the top of the file.
 */
export function standInForEachTest(options: ServerOptions = {}): FastifyInstance {
  let current: FastifyInstance | undefined;
  beforeEach(async () => {
    current = await buildServer(options);
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return new Proxy({} as FastifyInstance, {
    get(_target, name) {
      if (!current) throw new Error('the stand-in exists only while a test runs');
      const value: unknown = Reflect.get(current, name, current);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}

/**
 * Stops the clock at `at` (ms since epoch) for each test of the file, from
 * before the stand-in is built: the seed, the routes and the test read one
 * moment, however long the test takes. Call it before `standInForEachTest`.
 */
export function stillClockForEachTest(at: number): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

export interface Request {
  /** Sent as JSON, as the app sends most bodies. */
  json?: unknown;
  /** Sent as a URL-encoded form. */
  form?: Record<string, string | number>;
  /** The member's bearer token. */
  token?: string;
  headers?: Record<string, string>;
}

/** A request as the app sends it. */
export function send(app: FastifyInstance, method: InjectOptions['method'], url: string, request: Request = {}): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { ...request.headers };
  if (request.token !== undefined) headers.authorization = `Bearer ${request.token}`;
  let payload: string | undefined;
  if (request.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    payload = new URLSearchParams(Object.entries(request.form).map(([key, value]): [string, string] => [key, String(value)])).toString();
  } else if (request.json !== undefined) {
    headers['content-type'] = 'application/json;charset=utf-8';
    payload = JSON.stringify(request.json);
  }
  return app.inject({ method, url, headers, payload });
}

/** Sends requests as one member, or as nobody; the envelope methods give the reply's body. */
export interface Caller {
  memberId: number;
  token: string;
  send(method: InjectOptions['method'], url: string, request?: Omit<Request, 'token'>): Promise<LightMyRequestResponse>;
  /** A JSON body (none at all when `body` is left out) and the reply's envelope. */
  json(method: InjectOptions['method'], url: string, body?: unknown): Promise<Loose>;
  get(url: string): Promise<Loose>;
  post(url: string, body?: unknown): Promise<Loose>;
  form(url: string, fields: Record<string, string | number>): Promise<Loose>;
}

function callerWith(app: FastifyInstance, memberId: number, token: string | undefined): Caller {
  const caller: Caller = {
    memberId,
    token: token ?? '',
    send: (method, url, request) => send(app, method, url, { ...request, token }),
    json: async (method, url, json) => (await caller.send(method, url, { json })).json(),
    get: (url) => caller.json('GET', url),
    post: (url, json) => caller.json('POST', url, json),
    form: async (url, fields) => (await caller.send('POST', url, { form: fields })).json(),
  };
  return caller;
}

/** The member, signed in with a session of their own. */
export function signedIn(app: FastifyInstance, memberId: number): Caller {
  return callerWith(app, memberId, issueToken(app.db, memberId));
}

/** Requests without a token, as a payment platform or a browser page sends them. */
export function anonymous(app: FastifyInstance): Omit<Caller, 'memberId' | 'token'> {
  return callerWith(app, 0, undefined);
}

/** The seeded demo member, signed in. */
export function demoCaller(app: FastifyInstance): Caller {
  const member = findByMobile(app.db, demo.mobile);
  if (!member) throw new Error('no demo member');
  return signedIn(app, member.id);
}

let members = 0;

/** A number no seeded member has. */
export function newMobile(): string {
  members++;
  return `136${String(members).padStart(8, '0')}`;
}

/** A new member without packages, coins, addresses or messages; with a `password`, they can sign in. */
export function newMember(app: FastifyInstance, member: { mobile?: string; password?: string } = {}): number {
  // Hashing takes a while: a member who never signs in gets a placeholder.
  const password = member.password === undefined ? { salt: 'unused', hash: 'unused' } : hashPasswordSync(member.password);
  return createMember(app.db, member.mobile ?? newMobile(), password);
}

/** A new member, signed in. */
export function newCaller(app: FastifyInstance, member: { mobile?: string; password?: string } = {}): Caller {
  return signedIn(app, newMember(app, member));
}
