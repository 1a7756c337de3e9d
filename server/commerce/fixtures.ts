import type { FastifyInstance } from 'fastify';
import { defaultAddressOf } from '../activity/addresses';
import { regionText, shippingText } from '../activity/receivers';
import { regionNames } from '../member/regions';
import type { Loose } from '../test_kit';

/**
 * The delivery texts of the member's default address as the order
 * confirmation sends them (region names, street and door number), as the
 * address list picks them (no door number), and the whole address the parcel goes to.
 */
export function defaultCourier(app: FastifyInstance, memberId: number): { sent: Loose; picked: Loose; shipsTo: Loose } {
  const address = defaultAddressOf(app.db, memberId);
  if (!address) throw new Error('the member has no default address');
  const street = `${regionText(regionNames(address.adCode))}${address.receiverAddress}`;
  const picked = { name: address.receiverName, phone: address.receiverMobile, address: street };
  return { sent: { ...picked, address: `${street}${address.doorNum}` }, picked, shipsTo: { ...picked, address: shippingText(address) } };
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

/** A cashier page as the browser gets it. */
export async function openPage(app: FastifyInstance, url: string): Promise<{ status: number; type: string; body: string }> {
  const reply = await app.inject({ method: 'GET', url });
  return { status: reply.statusCode, type: String(reply.headers['content-type']), body: reply.body };
}

/** Posts a page's form as the browser does, and gives the page that answers. */
export async function submitForm(app: FastifyInstance, action: string, fields: Record<string, string>): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: action,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return reply.body;
}
