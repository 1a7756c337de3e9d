/*
 * Drives the password page as a user would, through the app's routes and a fake transport, and
 * checks what is shown, what is sent and which screens remain open. The page is opened over a
 * settings screen so that its closing can be seen in the path list. Timers are real here, so the
 * helpers wait out the typing delay. Answers are queued before the tap that triggers the request.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Routes } from '../../routes';
import { envelope } from '../../test_support/fake_transport';
import { openByPath, routedScreensForEachTest } from '../../test_support/routed_screens';

const bed = routedScreensForEachTest({ stored: { 'user:token': 'tok-7' } });

/**
 * The route loads its screen through a dynamic import, so the page is awaited before any field is
 * touched.
 */
async function openPage() {
  const { nav } = openByPath(Routes.passEdit, { first: <div data-testid="settings" />, homePath: '/systemSet' });
  await screen.findByTestId('pass-edit-screen');
  return nav;
}

/**
 * Limits the search to the uppermost screen and looks it up again at each call.
 */
const top = (nav: Awaited<ReturnType<typeof openPage>>) => within(nav.top()!);
const input = (nav: Awaited<ReturnType<typeof openPage>>, testId: string) => top(nav).getByTestId<HTMLInputElement>(testId);
/**
 * Reads the flag from an element inside the button; if none carries it, the button counts as off.
 */
const enabled = (button: HTMLElement) => button.querySelector('[data-enabled]')?.getAttribute('data-enabled') === 'true';
/**
 * Keeps only requests to the password path, so other traffic cannot disturb the counts.
 */
const sentBodies = () =>
  bed.transport.sent
    .filter((request) => new URL(request.url).pathname === '/v2/member/password')
    .map((request) => JSON.parse(String(request.body)) as Record<string, unknown>);

/** Types each field after the one before it has been judged, as a person does. */
async function fill(nav: Awaited<ReturnType<typeof openPage>>, texts: [string, string, string]) {
  const ids = ['old-password-input', 'new-password-input', 'sure-password-input'];
  for (const [index, text] of texts.entries()) {
    fireEvent.change(input(nav, ids[index]), { target: { value: text } });
    // 320 ms of real time outlasts the 300 ms quiet time, so this field has been judged before the
    // next one changes.
    await new Promise((resolve) => setTimeout(resolve, 320));
  }
  await waitFor(() => expect(enabled(top(nav).getByTestId('pass-edit-submit'))).toBe(true));
}

/**
 * Serves both as the service's message and as the text expected in the dialog, which shows that
 * the page passes the words on unchanged.
 */
const deletionText = '该账号正在注销中，继续操作将取消注销';

describe('the password change page', () => {
  it('keeps "完 成" off until all three fields hold text', async () => {
    const nav = await openPage();
    const submit = top(nav).getByTestId('pass-edit-submit');
    expect(enabled(submit)).toBe(false);
    fireEvent.change(input(nav, 'old-password-input'), { target: { value: 'old123' } });
    await new Promise((resolve) => setTimeout(resolve, 320));
    fireEvent.change(input(nav, 'new-password-input'), { target: { value: 'abc123' } });
    await new Promise((resolve) => setTimeout(resolve, 320));
    // Two of three fields are filled and judged by now, and the confirmation is still empty, so
    // its flag keeps the button off.
    expect(enabled(submit)).toBe(false);
    fireEvent.click(submit);
    expect(bed.transport.sent).toHaveLength(0);
  });

  // Fourteen characters are cut to twelve in the first two fields, while the confirmation keeps
  // all of them. An overlong confirmation therefore stays visible and fails as a mismatch; it is
  // not silently cut until it fits.
  it('takes twelve characters in the old and new fields and more in the confirmation', async () => {
    const nav = await openPage();
    for (const id of ['old-password-input', 'new-password-input', 'sure-password-input']) {
      fireEvent.change(input(nav, id), { target: { value: '1234567890abcd' } });
    }
    expect([input(nav, 'old-password-input'), input(nav, 'new-password-input'), input(nav, 'sure-password-input')].map((field) => field.value)).toEqual([
      '1234567890ab',
      '1234567890ab',
      '1234567890abcd',
    ]);
  });

  it('shows and hides the old password only, with the eye', async () => {
    const nav = await openPage();
    const kinds = () => ['old-password-input', 'new-password-input', 'sure-password-input'].map((id) => input(nav, id).type);
    expect(kinds()).toEqual(['password', 'password', 'password']);
    fireEvent.click(top(nav).getByTestId('old-password-eye'));
    await waitFor(() => expect(kinds()).toEqual(['text', 'password', 'password']));
    fireEvent.click(top(nav).getByTestId('old-password-eye'));
    await waitFor(() => expect(kinds()).toEqual(['password', 'password', 'password']));
  });

  // The second tap comes before any reply, so one body in the list shows that the page dropped it.
  it('sends the trimmed passwords once for two quick taps, says "修改成功" and closes after the toast', async () => {
    const nav = await openPage();
    await fill(nav, [' old123 ', 'abc123', ' abc123 ']);
    bed.transport.answer(envelope(null, { message: '修改成功' }));
    fireEvent.click(top(nav).getByTestId('pass-edit-submit'));
    fireEvent.click(top(nav).getByTestId('pass-edit-submit'));
    await screen.findByText('修改成功');
    expect(sentBodies()).toEqual([{ oldPassword: 'old123', newPassword: 'abc123', cancelUnsubscribe: false }]);
    // The success text is on screen but the page is still open: it closes when the toast goes,
    // which the next step allows up to four seconds for.
    expect(nav.paths()).toEqual(['/systemSet', '/passEdit']);
    await waitFor(() => expect(nav.paths()).toEqual(['/systemSet']), { timeout: 4000 });
  });

  // The button must work again after a refusal, without retyping. Only the first request is given
  // an answer; the second is checked just by being sent.
  it('shows a refusal and keeps the page and the texts for another try', async () => {
    const nav = await openPage();
    await fill(nav, ['wrong1', 'abc123', 'abc123']);
    bed.transport.answer(envelope(null, { code: 10005, message: '旧密码错误' }));
    fireEvent.click(top(nav).getByTestId('pass-edit-submit'));
    await screen.findByText('旧密码错误');
    expect(input(nav, 'old-password-input').value).toBe('wrong1');
    expect(enabled(top(nav).getByTestId('pass-edit-submit'))).toBe(true);
    fireEvent.click(top(nav).getByTestId('pass-edit-submit'));
    await waitFor(() => expect(sentBodies()).toHaveLength(2));
  });

  it('refuses a short new password on the page without a request', async () => {
    const nav = await openPage();
    // Five characters are enough to switch the button on, since typing only checks that a field is
    // filled. The length rule speaks up at the tap.
    await fill(nav, ['old123', '12345', '12345']);
    fireEvent.click(top(nav).getByTestId('pass-edit-submit'));
    await screen.findByText('新密码长度6-12位');
    expect(sentBodies()).toHaveLength(0);
  });
});

describe('an account awaiting deletion', () => {
  it('repeats the change with the confirmation that cancels the deletion on "去修改", once', async () => {
    const nav = await openPage();
    await fill(nav, ['old123', 'abc123', 'abc123']);
    // Two answers are queued in order: the first request gets the 10007 refusal, the repeat after
    // the dialog gets the success.
    bed.transport.answer(envelope(null, { code: 10007, message: deletionText }), envelope(null, { message: '修改成功' }));
    fireEvent.click(top(nav).getByTestId('pass-edit-submit'));
    const dialog = within(await screen.findByTestId('custom-dialog'));
    expect(dialog.getByText(deletionText)).toBeTruthy();
    fireEvent.click(dialog.getByText('去修改'));

    await screen.findByText('修改成功');
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    // The bodies differ only in `cancelUnsubscribe`, so the confirmed repeat reuses the texts
    // still in the fields.
    expect(sentBodies()).toEqual([
      { oldPassword: 'old123', newPassword: 'abc123', cancelUnsubscribe: false },
      { oldPassword: 'old123', newPassword: 'abc123', cancelUnsubscribe: true },
    ]);
  });

  // Cancelling must leave a single request, the page still open and the typed texts in place.
  it('sends nothing more and leaves the page as it was on "取消"', async () => {
    const nav = await openPage();
    await fill(nav, ['old123', 'abc123', 'abc123']);
    bed.transport.answer(envelope(null, { code: 10007, message: deletionText }));
    fireEvent.click(top(nav).getByTestId('pass-edit-submit'));
    fireEvent.click(within(await screen.findByTestId('custom-dialog')).getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
    expect(sentBodies()).toHaveLength(1);
    expect(nav.paths()).toEqual(['/systemSet', '/passEdit']);
    expect(input(nav, 'new-password-input').value).toBe('abc123');
  });
});
