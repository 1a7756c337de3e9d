import type { JsonObject } from '../../utils/json';

/** The part of the evaluation page that shows an existing result. */
export const resultFragment = '#/pages/test/result';

/** The member id of a stored user record as the page's `openid`, or null without one. */
export function openidOf(record: JsonObject | null): string | null {
  const id = record?.get('id');
  if (typeof id === 'number' && Number.isInteger(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

/** The evaluation page opened with the member's signed pass as its `openid`, on its result view when one exists. */
export function evaluationAddress(pageUrl: string, openid: string, hasResult: boolean): string {
  return `${pageUrl}?openid=${encodeURIComponent(openid)}&entryFrom=app${hasResult ? resultFragment : ''}`;
}
