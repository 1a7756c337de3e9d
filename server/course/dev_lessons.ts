import type { FastifyInstance } from 'fastify';
import { mobileOf } from '../member/account_requests';
import { findByMobile } from '../member/members';
import { ok, ServiceCode, ServiceError } from '../shared/envelope';
import { loopbackOnly } from '../shared/loopback';
import { objectBody } from '../shared/request_body';
import { requiredInt } from './params';

/**
 * POST /dev/lessons/forget {mobile, courseId}: the member's game results and
 * progress of that lesson are dropped, so a test that plays it (and its retry)
 * always meets it unplayed. Development mode on loopback only.
 */
export async function devLessonRoutes(app: FastifyInstance): Promise<void> {
  loopbackOnly(app);
  const { db } = app;

  app.post('/lessons/forget', async (request) => {
    const body = objectBody(request.body);
    const mobile = mobileOf(body);
    const courseId = requiredInt(body, 'courseId');
    const member = findByMobile(db, mobile);
    if (!member) throw new ServiceError(ServiceCode.notFound, '该手机号未注册');
    if (db.prepare('SELECT 1 FROM lessons WHERE id = ?').get(courseId) === undefined) {
      throw new ServiceError(ServiceCode.notFound, '课程不存在');
    }
    db.transaction(() => {
      db.prepare('DELETE FROM game_results WHERE member_id = ? AND lesson_id = ?').run(member.id, courseId);
      db.prepare('DELETE FROM lesson_progress WHERE member_id = ? AND lesson_id = ?').run(member.id, courseId);
    })();
    return ok({ mobile, courseId });
  });
}
