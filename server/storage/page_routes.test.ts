// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { demoCaller, standInForEachTest } from '../test_kit';
import { evaluationQuestions, maxScore, outcomeOf } from './evaluation';
import { storageTester } from './fixtures';

const app = standInForEachTest();
const kit = storageTester(app);
let token: string;
let memberId: number;
beforeEach(() => ({ token, memberId } = demoCaller(app)));

const allAnswers = (choice: number) => evaluationQuestions.map(() => choice);
const exist = async () => (await kit.call('GET', '/v2/evaluation/exist', token)).json();
const finish = (body: unknown) => kit.call('POST', '/evaluation/result', undefined, { json: body });

describe('GET /v2/evaluation/exist', () => {
  it('answers false until the evaluation page records a result, then true', async () => {
    expect(await exist()).toEqual({ code: 200, message: '操作成功', data: false });

    const finished = (await finish({ openid: String(memberId), answers: allAnswers(1) })).json();

    expect(finished).toMatchObject({ code: 200, message: '测评完成', data: { score: 6, maxScore, course: '中班' } });
    expect((await exist()).data).toBe(true);
  });

  it('keeps one member’s result from another member', async () => {
    const other = await kit.guest('device-other');
    await finish({ openid: other.id, answers: allAnswers(2) });

    expect((await exist()).data).toBe(false);
  });

  it('answers HTTP 401 without a token', async () => {
    expect((await kit.call('GET', '/v2/evaluation/exist')).statusCode).toBe(401);
  });
});

describe('the evaluation result calls of the page', () => {
  it('shows the recorded result again, and nothing before there is one', async () => {
    const before = (await kit.call('GET', `/evaluation/result?openid=${memberId}`)).json();
    await finish({ openid: memberId, answers: allAnswers(2) });
    const after = (await kit.call('GET', `/evaluation/result?openid=${memberId}`)).json();

    expect(before.data).toBeNull();
    expect(after.data).toMatchObject({ score: maxScore, stage: '进阶阶段', course: '大班' });
  });

  it.each([
    ['too few answers', () => ({ openid: memberId, answers: [1, 1] }), 400],
    ['an option that does not exist', () => ({ openid: memberId, answers: allAnswers(3) }), 400],
    ['answers that are not numbers', () => ({ openid: memberId, answers: allAnswers(1).map(String) }), 400],
    ['no member id', () => ({ answers: allAnswers(1) }), 400],
    ['a member id that is no number', () => ({ openid: '1 OR 1=1', answers: allAnswers(1) }), 400],
    ['an unknown member', () => ({ openid: '999999', answers: allAnswers(1) }), 404],
  ])('refuses %s and records nothing', async (_case, body, code) => {
    const reply = (await finish(body())).json();

    expect(reply.code).toBe(code);
    expect((await exist()).data).toBe(false);
  });
});

describe('outcomeOf', () => {
  it.each([
    [0, '小班'],
    [4, '小班'],
    [5, '中班'],
    [8, '中班'],
    [9, '大班'],
    [maxScore, '大班'],
  ])('recommends the courses of the right grade for a score of %i', (score, course) => {
    const answers = evaluationQuestions.map((_question, index) => Math.max(0, Math.min(2, score - index * 2)));

    expect(outcomeOf(answers, 0)).toMatchObject({ score, course });
  });
});

describe('GET /evaluation/index.html', () => {
  it('serves a page with every question, its script from this origin and a policy that loads nothing else', async () => {
    const reply = await kit.call('GET', `/evaluation/index.html?openid=${memberId}&entryFrom=app`);

    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
    for (const question of evaluationQuestions) expect(reply.body).toContain(question.title);
    expect(reply.body).toContain('<script src="/evaluation/evaluation.js" defer></script>');
    expect(reply.body).not.toContain('<header>');
  });

  it('shows its own title bar when opened outside the app', async () => {
    const reply = await kit.call('GET', '/evaluation/index.html?openid=1');

    expect(reply.body).toContain('<header>专业测评</header>');
  });

  it('serves the script that opens the result view on the result address', async () => {
    const reply = await kit.call('GET', '/evaluation/evaluation.js');

    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(reply.body).toContain("'#/pages/test/result'");
    expect(() => new Function(reply.body)).not.toThrow();
  });
});

describe('the legal pages', () => {
  it.each([
    ['/pages/user-agreement.html', '用户协议'],
    ['/pages/privacy-policy.html', '隐私政策'],
    ['/pages/disclaimer.html', '免责声明'],
  ])('serves %s with its title bar, hidden by hide=1', async (path, title) => {
    const shown = await kit.call('GET', path);
    const hidden = await kit.call('GET', `${path}?hide=1`);

    expect(shown.statusCode).toBe(200);
    expect(shown.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(shown.headers['content-security-policy']).not.toContain('script-src');
    expect(shown.body).toContain(`<title>${title}</title>`);
    expect(shown.body).toContain(`<header>${title}</header>`);
    expect(hidden.body).not.toContain('<header>');
    expect(hidden.body).toContain('澜星启学');
  });
});
