/*
 * Checks the evaluation page that the app shows inside a frame, for a demo member without a
 * result, a member whose result was posted over HTTP, and a member who answers in the frame. Each
 * test signs its member in first, because openEvaluation loads the app from its root and needs the
 * login in place by then. That helper hands back the frame element, for checks on its address, and
 * the document inside it, for checks on what the member reads and taps.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { ownMember, seedStore, shotPath, signIn, topScreen } from './support';
import { openHomeEntry } from './ways_in';

/** A member of its own with a finished evaluation, signed in as the app stores a login. */
async function signInWithResult(page: Page, request: APIRequestContext): Promise<number> {
  const { id, token } = await ownMember(request);
  // The result is posted without the bearer token: the openid fetched here is what ties the
  // answers to this member.
  const pass = await request.get('/v2/evaluation/pass', { headers: { authorization: `Bearer ${token}` } });
  const { openid } = ((await pass.json()) as { data: { openid: string } }).data;
  const finished = await request.post('/evaluation/result', { data: { openid, answers: [2, 2, 1, 1, 2, 2] } });
  // The code in the reply body is checked too, so a refused result stops the test here and not
  // later as a missing result page.
  expect((await finished.json()).code).toBe(200);
  await seedStore(page, {
    'user:welcome': true,
    // The notification prompt of the home tab would cover its entries.
    'home:ShowHomePop': true,
    'user:token': token,
    'user:userinfo': JSON.stringify({ id, realName: '小红', guest: false }),
  });
  // The id goes back to the caller, which expects it as the first part of the openid in the
  // frame's address.
  return id;
}

async function openEvaluation(page: Page) {
  await page.goto('/');
  await openHomeEntry(page, '能力测评');
  const screen = topScreen(page).getByTestId('evaluation-screen');
  await expect(screen.getByRole('heading', { name: '专业测评' })).toBeVisible();
  const frame = screen.getByTestId('web-view-frame');
  await expect(frame).toBeVisible();
  // `frame` is the element in the app's own page, so its src can be read; `content` looks up
  // elements inside the framed document, which locators of the outer page don't reach.
  return { screen, frame, content: screen.frameLocator('[data-testid="web-view-frame"]') };
}

test.describe('the evaluation page', () => {
  test('the demo member without a result gets the test of the service\'s evaluation page', async ({ page, request }) => {
    await signIn(page, request);
    const { frame, content } = await openEvaluation(page);

    // The closing $ matters: the address must end at entryFrom=app, so a route to the result page
    // behind it would fail the test.
    const origin = new URL(page.url()).origin;
    // The page carries the member's signed pass, never the bare member id.
    await expect(frame).toHaveAttribute('src', new RegExp(`^${origin}/evaluation/index\\.html\\?openid=1\\.\\d+\\.[\\w-]{43}&entryFrom=app$`));
    await expect(content.locator('#test')).toBeVisible();
    await expect(content.getByRole('button', { name: '提交测评' })).toBeVisible();
    // Inside the app the page leaves its own title to the app's bar.
    await expect(content.getByRole('heading', { name: '专业测评' })).toHaveCount(0);
    await page.screenshot({ path: shotPath('evaluation_test'), animations: 'disabled' });
  });

  test('a member who finished the evaluation lands on its result', async ({ page, request }) => {
    const id = await signInWithResult(page, request);
    const { frame, content } = await openEvaluation(page);

    const origin = new URL(page.url()).origin;
    // For a member with id 57 the openid must read 57, a dot, digits, a dot and 43 more
    // characters; the address must then end in the result route, which the member without a result
    // doesn't get.
    await expect(frame).toHaveAttribute(
      'src',
      new RegExp(`^${origin}/evaluation/index\\.html\\?openid=${id}\\.\\d+\\.[\\w-]{43}&entryFrom=app#/pages/test/result$`),
    );
    await expect(content.locator('#result-stage')).toHaveText('进阶阶段');
    await expect(content.locator('#result-course')).toHaveText('大班');
    await page.screenshot({ path: shotPath('evaluation_result'), animations: 'disabled' });
  });

  test('a member answers the questions in the framed page and sees the advice, kept for the next visit', async ({ page, request }) => {
    // No result is posted for this member, so the frame opens on the questions.
    const { id, token } = await ownMember(request);
    await seedStore(page, {
      'user:welcome': true,
      // The notification prompt of the home tab would cover its entries.
      'home:ShowHomePop': true,
      'user:token': token,
      'user:userinfo': JSON.stringify({ id, realName: '小明', guest: false }),
    });
    const { content } = await openEvaluation(page);

    // The inputs are named q0 to q5. The option with value 1 is taken each time, which leads to
    // other advice than the mixed answers of the test before.
    for (let question = 0; question < 6; question++) {
      await content.locator(`label.option:has(input[name="q${question}"][value="1"])`).tap();
    }
    await content.getByRole('button', { name: '提交测评' }).tap();

    await expect(content.locator('#result-stage')).toHaveText('成长阶段');
    await expect(content.locator('#result-course')).toHaveText('中班');
    await page.screenshot({ path: shotPath('evaluation_taken'), animations: 'disabled' });
    // Asked of the service with the member's own token, so advice that was only drawn in the page
    // would not be enough.
    const exist = await request.get('/v2/evaluation/exist', { headers: { authorization: `Bearer ${token}` } });
    expect(((await exist.json()) as { data: boolean }).data).toBe(true);
  });
});
