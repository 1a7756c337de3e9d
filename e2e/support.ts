import { randomInt } from 'node:crypto';
import { expect, test, type APIRequestContext, type APIResponse, type Locator, type Page } from '@playwright/test';

export const demoMember = { mobile: '13800138000', password: '123456' };

/** The device store as the web build keeps it: Capacitor Preferences in localStorage, values as JSON text. */
export async function seedStore(page: Page, values: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e:seeded')) return;
    sessionStorage.setItem('e2e:seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, values);
}

/** A plain password login, as the app's password page sends it. */
export function passwordLogin(request: APIRequestContext, mobile: string, password: string): Promise<APIResponse> {
  return request.post('/v2/member/login', {
    data: { mobile, password, device: '', channel: 'e2e', cancelUnsubscribe: false, deviceInfo: {} },
  });
}

/** The service's answer to a plain password login: 200, or the code of its refusal. */
export async function loginCode(request: APIRequestContext, mobile: string, password: string): Promise<number> {
  return ((await (await passwordLogin(request, mobile, password)).json()) as Envelope).code;
}

export async function loginToken(request: APIRequestContext): Promise<string> {
  const reply = await passwordLogin(request, demoMember.mobile, demoMember.password);
  expect(reply.status()).toBe(200);
  const body = (await reply.json()) as { code: number; data: { token: string } };
  expect(body.code).toBe(200);
  return body.data.token;
}

/** Where a screenshot of the running project goes: one folder per pixel ratio. */
export function shotPath(name: string): string {
  return `screenshots/${test.info().project.name}/${name}.png`;
}

/** The screen on top of the stack. */
export function topScreen(page: Page): Locator {
  return page.locator('[data-testid="screen-layer"][data-top="true"]');
}

export function screenLayers(page: Page): Locator {
  return page.locator('[data-testid="screen-layer"]');
}

/**
 * Marks read every notice the service would pop up on the member's home tab.
 * Marking a read notice again changes nothing, so tests may do it at once.
 */
export async function readPoppingNotices(request: APIRequestContext, token: string): Promise<void> {
  const headers = { Authorization: `Bearer ${token}` };
  for (;;) {
    const reply = await request.get('/v2/message/unreadMessages', { headers });
    const body = (await reply.json()) as { data: { bounced: { id: number } | null } };
    const bounced = body.data.bounced;
    if (!bounced) return;
    const read = await request.post('/v2/message/read', { headers, data: { isRead: true, id: bounced.id, isBatch: false } });
    expect(((await read.json()) as { code: number }).code).toBe(200);
  }
}

/**
 * The demo member, signed in through the service, as the app stores a login.
 * The home tab then shows no pop-up: its popping notice is read and the
 * notification prompt was declined with "不再提醒".
 */
export async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  await storeLogin(page, request, await loginToken(request));
}

/** A member of the test's own (`ownMember`), signed in on the device as `signIn` signs in the demo member. */
export async function signInAs(page: Page, request: APIRequestContext, member: Member): Promise<void> {
  await storeLogin(page, request, member.token);
}

/** The keys of the app's user record, in the order it writes them. */
const recordKeys = ['id', 'birthday', 'gradeCode', 'realName', 'avatar', 'areaCode', 'sex', 'area', 'distributorName', 'guest'];

/**
 * The member's record as the home tab stores it once it has read the service:
 * the app shows a stored record as it is, so a made-up one would show a child
 * the service does not have.
 */
export async function storedRecord(request: APIRequestContext, token: string): Promise<string> {
  const reply = await request.get('/v2/member/info', { headers: { Authorization: `Bearer ${token}` } });
  const member = ((await reply.json()) as Envelope<Record<string, unknown>>).data;
  return JSON.stringify(Object.fromEntries(recordKeys.map((key) => [key, member[key] ?? null])));
}

async function storeLogin(page: Page, request: APIRequestContext, token: string): Promise<void> {
  await readPoppingNotices(request, token);
  await seedStore(page, {
    'user:welcome': true,
    'user:token': token,
    'user:userinfo': await storedRecord(request, token),
    'home:ShowHomePop': true,
  });
}

/** The service's reply envelope. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/** A mobile number no other test uses. */
export function freshMobile(): string {
  return `13${randomInt(5, 10)}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

/** A member of one test alone, signed in through the service, and its way of calling the service. */
export interface Member {
  mobile: string;
  password: string;
  id: number;
  token: string;
  get<T = unknown>(path: string): Promise<Envelope<T>>;
  post<T = unknown>(path: string, data?: unknown): Promise<Envelope<T>>;
}

/** Makes a member of the test's own, so what it changes touches no one else's data. */
export async function ownMember(request: APIRequestContext, password = 'own12345'): Promise<Member> {
  const mobile = freshMobile();
  const made = (await (await request.post('/dev/members', { data: { mobile, password } })).json()) as Envelope;
  expect(made.code).toBe(200);
  const login = (await (await passwordLogin(request, mobile, password)).json()) as Envelope<{ id: number; token: string }>;
  expect(login.code).toBe(200);
  const { id, token } = login.data;
  const headers = { Authorization: `Bearer ${token}` };
  return {
    mobile,
    password,
    id,
    token,
    get: async <T>(path: string) => (await (await request.get(path, { headers })).json()) as Envelope<T>,
    post: async <T>(path: string, data?: unknown) => (await (await request.post(path, { headers, data })).json()) as Envelope<T>,
  };
}
