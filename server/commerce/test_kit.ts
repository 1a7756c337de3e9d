import type { FastifyInstance } from 'fastify';
import { defaultAddressOf } from '../activity/addresses';
import { regionText, shippingText } from '../activity/receivers';
import { defaultDemo } from '../config';
import { createMember, findByMobile } from '../member/members';
import { hashPasswordSync } from '../member/passwords';
import { regionNames } from '../member/regions';
import { issueToken } from '../shared/sessions';

// Helpers of the commerce area's inject tests.

// Replies are checked member by member in the tests; a loose type keeps that short.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

export interface Member {
  memberId: number;
  get(url: string): Promise<Loose>;
  post(url: string, body?: unknown): Promise<Loose>;
}

function as(app: FastifyInstance, memberId: number): Member {
  const authorization = `Bearer ${issueToken(app.db, memberId)}`;
  return {
    memberId,
    async get(url) {
      return (await app.inject({ method: 'GET', url, headers: { authorization } })).json();
    },
    async post(url, body = {}) {
      return (await app.inject({ method: 'POST', url, headers: { authorization }, payload: body as object })).json();
    },
  };
}

export function demoMember(app: FastifyInstance): Member {
  const member = findByMobile(app.db, defaultDemo.mobile);
  if (!member) throw new Error('no demo member');
  return as(app, member.id);
}

/** A member with an empty wallet and no packages. */
export function newMember(app: FastifyInstance, mobile = '13900139000'): Member {
  return as(app, createMember(app.db, mobile, hashPasswordSync('123456')));
}

/**
 * The delivery texts the app sends for the member's default address (region
 * names and street, no door number), and the whole address the parcel goes to.
 */
export function defaultCourier(app: FastifyInstance, memberId: number): { sent: Loose; shipsTo: Loose } {
  const address = defaultAddressOf(app.db, memberId);
  if (!address) throw new Error('the member has no default address');
  const sent = { name: address.receiverName, phone: address.receiverMobile, address: `${regionText(regionNames(address.adCode))}${address.receiverAddress}` };
  return { sent, shipsTo: { ...sent, address: shippingText(address) } };
}

/** Posts JSON without a member token, as a payment platform does. */
export async function postAnonymous(app: FastifyInstance, url: string, body: unknown): Promise<Loose> {
  return (await app.inject({ method: 'POST', url, payload: body as object })).json();
}

/** The query of the address a page's form or link leads to, and the hidden fields of a form. */
export function formFields(html: string, action: string): Record<string, string> {
  const form = html.split('<form').find((part) => part.includes(`action="${action}"`));
  if (!form) throw new Error(`no form posting to ${action}`);
  const fields: Record<string, string> = {};
  for (const match of form.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)) {
    fields[unescape(match[1])] = unescape(match[2]);
  }
  return fields;
}

function unescape(text: string): string {
  return text.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)));
}

/** The message a result page posts to its opener. */
export function postedMessage(html: string): Loose {
  const match = /var m=(\{.*?\});var t=/.exec(html);
  if (!match) throw new Error('no posted message on the page');
  return JSON.parse(match[1]);
}
