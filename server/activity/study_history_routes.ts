import type { FastifyInstance } from 'fastify';
import { requireMember } from '../shared/auth';
import { ok } from '../shared/envelope';
import { publicUrl } from '../urls';
import { studyHistory } from './study_history';

/** The study history, registered under /v2 beside the course area's package endpoints. */
export async function studyHistoryRoutes(app: FastifyInstance): Promise<void> {
  app.get('/course/package/studyHistory', async (request) => {
    const { memberId } = requireMember(request);
    return ok(studyHistory(app.db, memberId, (path) => publicUrl(request, path)));
  });
}
