// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { demoCaller, newCaller, standInForEachTest } from '../test_kit';
import { evaluationPassLifetime, signEvaluationPass } from './evaluation_pass';
import { evaluationQuestions, maxScore, outcomeOf } from './evaluation';
import { storageTester } from './fixtures';

/**
 * The service reads its time through this closure, so assigning to it moves time for the running
 * app at once.
 */
let clock = 0;
const app = standInForEachTest({ now: () => clock });
const kit = storageTester(app);
let token: string;
let memberId: number;
/** The demo member's pass, as the app puts it in the page's address. */
let pass: string;
// The clock is set before the pass is asked for, because a pass runs out a fixed time after it is
// issued.
beforeEach(async () => {
  clock = Date.UTC(2026, 0, 5, 9);
  ({ token, memberId } = demoCaller(app));
  pass = await passOf(token);
});

/**
 * Checks the envelope code first, so a refused request fails here and not later as an undefined
 * pass.
 */
async function passOf(memberToken: string): Promise<string> {
  const reply = (await kit.call('GET', '/v2/evaluation/pass', memberToken)).json();
  expect(reply.code).toBe(200);
  return reply.data.openid as string;
}

/**
 * The same option for every question: 1 throughout scores 6, 2 throughout scores maxScore.
 */
const allAnswers = (choice: number) => evaluationQuestions.map(() => choice);
const exist = async () => (await kit.call('GET', '/v2/evaluation/exist', token)).json();
/**
 * Sends no token, as the page does; the "openid" in the body alone says whose result it is.
 */
const finish = (body: unknown) => kit.call('POST', '/evaluation/result', undefined, { json: body });

describe('GET /v2/evaluation/exist', () => {
  it('answers false until the evaluation page records a result, then true', async () => {
    expect(await exist()).toEqual({ code: 200, message: '操作成功', data: false });

    const finished = (await finish({ openid: pass, answers: allAnswers(1) })).json();

    // A score of 6 lies in the 5 to 8 band, hence this course.
    expect(finished).toMatchObject({ code: 200, message: '测评完成', data: { score: 6, maxScore, course: '中班' } });
    expect((await exist()).data).toBe(true);
  });

  // The other member records a result and the demo member does not, so a lookup that ignored the
  // member would answer true here.
  it('keeps one member’s result from another member', async () => {
    const other = await kit.guest('device-other');
    await finish({ openid: await passOf(other.token), answers: allAnswers(2) });

    expect((await exist()).data).toBe(false);
  });

  it('answers HTTP 401 without a token', async () => {
    expect((await kit.call('GET', '/v2/evaluation/exist')).statusCode).toBe(401);
  });
});

describe('the evaluation result calls of the page', () => {
  it('shows the recorded result again, and nothing before there is one', async () => {
    const before = (await kit.call('GET', `/evaluation/result?openid=${pass}`)).json();
    await finish({ openid: pass, answers: allAnswers(2) });
    const after = (await kit.call('GET', `/evaluation/result?openid=${pass}`)).json();

    // The route turns a missing result into null; an undefined value would drop out of the JSON
    // altogether.
    expect(before.data).toBeNull();
    expect(after.data).toMatchObject({ score: maxScore, stage: '进阶阶段', course: '大班' });
  });

  // The bodies are functions because this table is built before beforeEach has run, when the pass
  // is still undefined. Each row has one fault only: the 400 rows carry a good pass, the 401 rows
  // good answers.
  it.each([
    ['too few answers', () => ({ openid: pass, answers: [1, 1] }), 400],
    ['an option that does not exist', () => ({ openid: pass, answers: allAnswers(3) }), 400],
    ['answers that are not numbers', () => ({ openid: pass, answers: allAnswers(1).map(String) }), 400],
    ['no member id', () => ({ answers: allAnswers(1) }), 401],
    ['a member id that is no number', () => ({ openid: '1 OR 1=1', answers: allAnswers(1) }), 401],
    ['an unknown member', () => ({ openid: '999999', answers: allAnswers(1) }), 401],
  ])('refuses %s and records nothing', async (_case, body, code) => {
    const reply = (await finish(body())).json();

    expect(reply.code).toBe(code);
    // Asked with the demo member's token, so a result saved despite the refusal would show as
    // true.
    expect((await exist()).data).toBe(false);
  });
});

describe('the page\'s pass', () => {
  // One expected reply for both calls and for each kind of bad pass, so the answer does not tell
  // which check failed.
  const refused = { code: 401, message: '测评链接已失效，请返回应用重新打开', data: null };
  const read = async (openid: string) => (await kit.call('GET', `/evaluation/result?openid=${encodeURIComponent(openid)}`)).json();

  // Functions again, since pass, memberId and clock are set only before each test. The altered
  // passes keep their old signature, while the last row is signed with the app's own key, so only
  // the lookup in the members table can refuse it.
  it.each([
    ['the bare id of the member', () => String(memberId)],
    ['the bare id of a member who does not exist', () => '99999'],
    ['a pass signed with another key', () => signEvaluationPass('guess', memberId, clock)],
    ['a pass with another member\'s id put in', () => pass.replace(/^\d+/, String(memberId + 1))],
    ['a pass with its expiry moved on', () => pass.replace(/\.(\d+)\./, (_all, at: string) => `.${Number(at) + 3600}.`)],
    ['a pass of a member who no longer exists', () => signEvaluationPass(app.secrets.storage, 99999, clock)],
  ])('neither reads nor records with %s, and answers alike', async (_case, openid) => {
    // A result is recorded first: without one, a read that got through would have no score to give
    // away.
    await finish({ openid: pass, answers: allAnswers(2) });

    expect(await read(openid())).toEqual(refused);
    expect((await finish({ openid: openid(), answers: allAnswers(0) })).json()).toEqual(refused);
    // The refused call sent all zeros, so a score still at maxScore proves that it overwrote
    // nothing.
    expect((await read(pass)).data.score).toBe(maxScore);
  });

  it('lasts its lifetime, and a new one is asked for after it', async () => {
    // The clock and the lifetime both count milliseconds. One second before the end the pass still
    // works; at exactly the full lifetime it is refused, so the last instant does not count as
    // valid.
    clock += evaluationPassLifetime - 1000;
    expect((await read(pass)).code).toBe(200);
    clock += 1000;
    expect(await read(pass)).toEqual(refused);
    // The member's token still gets a new pass at that moment, which is how the app recovers.
    expect((await read(await passOf(token))).code).toBe(200);
  });

  it('is given to a signed-in member only, for that member alone', async () => {
    expect((await kit.call('GET', '/v2/evaluation/pass')).statusCode).toBe(401);
    const other = newCaller(app);
    // The two members record opposite scores, the demo member last, so a shared or overwritten
    // record would read maxScore instead of 0.
    await finish({ openid: await passOf(other.token), answers: allAnswers(0) });
    await finish({ openid: pass, answers: allAnswers(2) });

    expect((await read(await passOf(other.token))).data.score).toBe(0);
  });
});

describe('outcomeOf', () => {
  // The scores sit on both edges of each band: 0 to 4, 5 to 8, and 9 up to maxScore.
  it.each([
    [0, '小班'],
    [4, '小班'],
    [5, '中班'],
    [8, '中班'],
    [9, '大班'],
    [maxScore, '大班'],
  ])('recommends the courses of the right grade for a score of %i', (score, course) => {
    // Spreads the score over the questions from the first on, at most 2 each. For 5 the terms are
    // 5, 3, 1, -1 and so on, which clamp to 2, 2, 1, 0 and add up to 5 again.
    const answers = evaluationQuestions.map((_question, index) => Math.max(0, Math.min(2, score - index * 2)));

    expect(outcomeOf(answers, 0)).toMatchObject({ score, course });
  });
});

describe('GET /evaluation/index.html', () => {
  it('serves a page with every question, its script from this origin and a policy that loads nothing else', async () => {
    // A bare member id is enough here: the route does not check the "openid" when serving the
    // page, only the result calls do.
    const reply = await kit.call('GET', `/evaluation/index.html?openid=${memberId}&entryFrom=app`);

    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
    // Titles are looked for as written while the page escapes them, so this holds for titles
    // without characters that escaping changes.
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
    // The constructor parses the script without running it. The script is a plain string to the
    // type checker, so a syntax error in it would otherwise show only in a browser.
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
    // These pages are sent without the script option, so their policy must not name a script
    // source.
    expect(shown.headers['content-security-policy']).not.toContain('script-src');
    expect(shown.body).toContain(`<title>${title}</title>`);
    expect(shown.body).toContain(`<header>${title}</header>`);
    expect(hidden.body).not.toContain('<header>');
    // Hiding the title bar must leave the text of the page in place.
    expect(hidden.body).toContain('澜星启学');
  });
});
