import type { FastifyInstance } from 'fastify';
import { ok, ServiceCode, ServiceError } from '../shared/envelope';
import { objectBody } from '../shared/request_body';
import { findResult, readAnswers, saveResult } from './evaluation';
import { memberOfEvaluationPass } from './evaluation_pass';
import {
  evaluationBody,
  evaluationResultPath,
  evaluationScript,
  evaluationScriptPath,
  evaluationTitle,
} from './pages/evaluation_page';
import { renderPage, sendPage } from './pages/html';
import { legalPageBody, legalPages } from './pages/legal_pages';

type PageQuery = { Querystring: Record<string, string | undefined> };

/**
 * The calls that the service's pages make from inside the app, open to every
 * origin: they carry no token and answer only for the member whose signed
 * pass their "openid" is.
 */
export const openPageCalls: readonly string[] = [evaluationResultPath];

/**
 * The service's own web pages: the legal pages under /pages and the
 * evaluation page with the two calls it makes.
 *
 * The evaluation page's address carries no token: its "openid" is the pass
 * the app asked for signed in (`evaluation_pass.ts`). A guessed, altered,
 * expired or foreign one, and one for a member who is gone, all get the same
 * answer.
 */
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  for (const [name, page] of Object.entries(legalPages)) {
    app.get<PageQuery>(`/pages/${name}`, async (request, reply) => {
      const html = renderPage({ title: page.title, header: request.query.hide !== '1', body: legalPageBody(page) });
      return sendPage(reply, html);
    });
  }

  app.get<PageQuery>('/evaluation/index.html', async (request, reply) => {
    // Inside the app the page sits under the app's own title bar.
    const header = request.query.entryFrom !== 'app';
    const html = renderPage({ title: evaluationTitle, header, body: evaluationBody(), script: evaluationScriptPath });
    return sendPage(reply, html, { script: true });
  });

  app.get(evaluationScriptPath, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(evaluationScript),
  );

  app.get<PageQuery>(evaluationResultPath, async (request) => {
    const memberId = memberOf(app, request.query.openid);
    return ok(findResult(db, memberId) ?? null);
  });

  app.post(evaluationResultPath, async (request) => {
    const body = objectBody(request.body);
    const memberId = memberOf(app, body.openid);
    const answers = readAnswers(body.answers);
    if (!answers) throw new ServiceError(ServiceCode.badRequest, '请回答全部题目');
    return ok(saveResult(db, memberId, answers), '测评完成');
  });
}

/** The member whose pass the "openid" is. */
function memberOf(app: FastifyInstance, openid: unknown): number {
  const id = memberOfEvaluationPass(app.secrets.storage, openid, app.now());
  if (id === undefined || app.db.prepare('SELECT 1 FROM members WHERE id = ?').get(id) === undefined) {
    throw new ServiceError(ServiceCode.unauthorised, '测评链接已失效，请返回应用重新打开');
  }
  return id;
}
