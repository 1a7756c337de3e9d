import type { FastifyInstance } from 'fastify';
import { findByMobile } from '../member/members';
import { ok, ServiceCode, ServiceError } from '../shared/envelope';
import { loopbackOnly } from '../shared/loopback';
import { objectBody, optionalText, requiredText } from '../shared/request_body';
import { chinaDateAfter } from './dates';
import { sendNotice } from './messages';
import { optionalInt } from './params';

/** How long a notice sent here stays current, in days from today (China time). */
const currentDays = 30;

/**
 * POST /dev/notices {mobile, mode, type, title, content, image, params}: one
 * notice sent at once to the member of that number, current from today, so
 * that a test can make the home tab pop it up for its own member.
 * Development mode on loopback only.
 */
export async function devNoticeRoutes(app: FastifyInstance): Promise<void> {
  loopbackOnly(app);
  const { db } = app;

  app.post('/notices', async (request) => {
    const body = objectBody(request.body);
    const mobile = requiredText(body, 'mobile', '请输入手机号').trim();
    const member = findByMobile(db, mobile);
    if (!member) throw new ServiceError(ServiceCode.notFound, '该手机号未注册');
    const params = body.params;
    if (params !== undefined && params !== null && (typeof params !== 'object' || Array.isArray(params))) {
      throw new ServiceError(ServiceCode.badRequest, '请求参数格式错误');
    }
    const now = Date.now();
    const noticeId = sendNotice(
      db,
      {
        title: optionalText(body, 'title') ?? '',
        content: optionalText(body, 'content') ?? '',
        image: optionalText(body, 'image') ?? null,
        params: (params as Record<string, unknown> | null | undefined) ?? null,
        author: '澜星启学',
        url: null,
        mode: optionalInt(body, 'mode') ?? 1,
        type: optionalInt(body, 'type') ?? 1,
        startDate: chinaDateAfter(now, 0),
        finalDate: chinaDateAfter(now, currentDays),
      },
      [member.id],
      now,
    );
    return ok({ noticeId });
  });
}
