import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { ownMember, seedStore, shotPath, signIn, topScreen } from './support';
import { openHomeEntry } from './ways_in';

/** A member of its own with a finished evaluation, signed in as the app stores a login. */
async function signInWithResult(page: Page, request: APIRequestContext): Promise<number> {
  const { id, token } = await ownMember(request);
  const finished = await request.post('/evaluation/result', { data: { openid: id, answers: [2, 2, 1, 1, 2, 2] } });
  expect((await finished.json()).code).toBe(200);
  await seedStore(page, {
    'user:welcome': true,
    'user:token': token,
    'user:userinfo': JSON.stringify({ id, realName: '小红', guest: false }),
  });
  return id;
}

async function openEvaluation(page: Page) {
  await page.goto('/');
  await openHomeEntry(page, '能力测评');
  const screen = topScreen(page).getByTestId('evaluation-screen');
  await expect(screen.getByRole('heading', { name: '专业测评' })).toBeVisible();
  const frame = screen.getByTestId('web-view-frame');
  await expect(frame).toBeVisible();
  return { screen, frame, content: screen.frameLocator('[data-testid="web-view-frame"]') };
}

test.describe('the evaluation page', () => {
  test('the demo member without a result gets the test of the service\'s evaluation page', async ({ page, request }) => {
    await signIn(page, request);
    const { frame, content } = await openEvaluation(page);

    const origin = new URL(page.url()).origin;
    await expect(frame).toHaveAttribute('src', `${origin}/evaluation/index.html?openid=1&entryFrom=app`);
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
    await expect(frame).toHaveAttribute('src', `${origin}/evaluation/index.html?openid=${id}&entryFrom=app#/pages/test/result`);
    await expect(content.locator('#result-stage')).toHaveText('进阶阶段');
    await expect(content.locator('#result-course')).toHaveText('大班');
    await page.screenshot({ path: shotPath('evaluation_result'), animations: 'disabled' });
  });
});
