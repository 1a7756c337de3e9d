/*
 * Serves the signed-in member's requests to save a child profile, send feedback and ask for
 * account deletion. Each handler resolves the session first, so a request without one fails before
 * its body is looked at. The two that take a body turn it into a checked value before the write is
 * called, so a refused value stores nothing.
 */
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../shared/auth';
import { ok, ServiceError } from '../shared/envelope';
import { findMember, requestDeletion, revokeMemberSessions, updateChildProfile } from './members';
import { objectBody } from '../shared/request_body';
import { feedbackOf, saveFeedback } from './feedback';
import { MemberCode } from './member_codes';
import { profileChangeOf } from './profile_change';

/** The child profile, feedback and account deletion of the signed-in member; under /v2. */
export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post('/member/info', async (request) => {
    const session = requireMember(request);
    updateChildProfile(db, session.memberId, profileChangeOf(objectBody(request.body)));
    return ok(null, '保存成功');
  });

  app.post('/feedback/create', async (request) => {
    const session = requireMember(request);
    saveFeedback(db, session.memberId, feedbackOf(objectBody(request.body)));
    return ok(null, '提交成功');
  });

  app.post('/member/unsubscribe', async (request) => {
    const session = requireMember(request);
    const member = findMember(db, session.memberId);
    if (!member || member.guest) throw new ServiceError(MemberCode.guestRefused, '游客账号无需注销');
    // `db.transaction` only wraps the function; the call at the end runs it. If revoking the
    // sessions throws, the deletion request is rolled back too.
    db.transaction(() => {
      requestDeletion(db, member.id);
      // The app signs out after the request; no other device stays in either.
      revokeMemberSessions(db, member.id);
    })();
    return ok(null, '注销申请成功');
  });
}
