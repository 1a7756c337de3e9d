/*
 * Serves two GET endpoints for members: the invitation page and the paged list of invitees. Each
 * handler first takes the member id from `requireMember`, then hands it with the shared `db` to a
 * page builder and wraps the result with `ok`. For the list, the paging text becomes checked
 * numbers before a query runs.
 */
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../shared/auth';
import { ok, ServiceCode, ServiceError } from '../shared/envelope';
import { objectBody } from '../shared/request_body';
import { publicUrl } from '../urls';
import { invitationPage } from './invitation_page';
import { inviteePage, type PageQuery } from './invitations';

const maxPageSize = 50;

/** A whole number from the query text; absent gives `fallback`. */
function queryInt(query: Record<string, unknown>, key: string, fallback: number, min: number, max: number): number {
  const value = query[key];
  // An empty `pageNo=` counts as absent, but one of blanks alone goes on and fails the digit test.
  if (value === undefined || value === '') return fallback;
  // Refuses signs, decimals and non-string values; nine digits at most keep the number exact.
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value.trim())) {
    throw new ServiceError(ServiceCode.badRequest, `参数${key}格式错误`);
  }
  const number = Number(value.trim());
  if (number < min || number > max) throw new ServiceError(ServiceCode.badRequest, `参数${key}超出范围`);
  return number;
}

function pageQuery(query: unknown): PageQuery {
  const body = objectBody(query);
  return { pageNo: queryInt(body, 'pageNo', 1, 1, 1_000_000), pageSize: queryInt(body, 'pageSize', 8, 1, maxPageSize) };
}

/** The invitation programme, registered under /v2. */
export async function invitationRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/activity/invitation', async (request) => {
    const { memberId } = requireMember(request);
    return ok(invitationPage(db, memberId, (path) => publicUrl(request, path)));
  });

  app.get('/member/invitation/list', async (request) => {
    const { memberId } = requireMember(request);
    return ok(inviteePage(db, memberId, pageQuery(request.query)));
  });
}
