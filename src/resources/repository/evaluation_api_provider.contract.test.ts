// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { evaluationQuestions } from '../../../server/storage/evaluation';
import { standInClientForEachTest } from '../../test_support/stand_in';
import { Status } from '../../utils/api_tool/api_response';
import { EvaluationApiProvider } from './evaluation_api_provider';
import { UserApiProvider } from './user_api_provider';

/**
 * Signing in for each test matters here, because the result is looked up for the member who is
 * signed in.
 */
const { standIn } = standInClientForEachTest({ signIn: true });

describe('EvaluationApiProvider.isExist', () => {
  it('answers false for the demo member, and true once the evaluation page has recorded a result under its pass', async () => {
    expect(await new EvaluationApiProvider().isExist()).toMatchObject({ status: Status.COMPLETED, data: false });

    // The pass starts with the member's id and a dot. The two plain fetch calls below send no
    // login of their own, so this pass is what ties the result to the member.
    const openid = (await new EvaluationApiProvider().evaluationPass()).data!;
    expect(openid.startsWith(`${(await new UserApiProvider().getMemberInfo()).data!.id}.`)).toBe(true);
    const page = await fetch(`${standIn.base}/evaluation/index.html?openid=${openid}&entryFrom=app`);
    expect(page.status).toBe(200);
    // The answers are built from the service's own question list, one for each question, so the
    // test still fits when that list grows.
    const finished = await fetch(`${standIn.base}/evaluation/result`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ openid, answers: evaluationQuestions.map(() => 1) }),
    });
    expect((await finished.json()).code).toBe(200);

    // The same call that gave false at the start now gives true, so the posted result was stored
    // for this member.
    expect(await new EvaluationApiProvider().isExist()).toMatchObject({ status: Status.COMPLETED, data: true });
  });
});
