/*
 * Opens the evaluation page through the app's router over a fake service and checks what the
 * member sees. The page needs two answers, whether a result exists and the member's pass, and a
 * stored user record as well. `openEvaluation` sets up all three with working defaults for the
 * record and the pass, so a test changes only the part it is about. The tests then look for the
 * web frame's address, the message shown without a member, or the bare title bar.
 */
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Application } from '../../application';
import { ApplicationConfig } from '../../resources/config/application_config';
import { Routes } from '../../routes';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope, type FakeReply } from '../../test_support/fake_transport';
import { preloadScreens } from '../../test_support/lazy_screens';
import { renderNavigator } from '../../test_support/navigator_harness';
import { settle } from '../../test_support/stream_collector';
import { routeApp } from '../../test_support/routed_screens';

const member = '{"id":1024,"realName":"小明","guest":false}';
/** The member's signed pass as the service gives it. */
const pass = '1024.1767607200.0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHI';
/**
 * Replaced by each `openEvaluation` call and torn down after each test, so a test should open the
 * page once.
 */
let bed: ApiTestBed;
/** How the service answers the result question; the pass question is answered with `passReply`. */
let existAnswer: (() => FakeReply | Promise<FakeReply>) | undefined;
let passReply: FakeReply;

beforeAll(preloadScreens);
// The page is unmounted before the test bed it uses is torn down.
afterEach(() => {
  cleanup();
  tearDownApiTool(bed);
});

/**
 * Sets up the bed, the stored record and the service's replies before navigating, since the page
 * asks its questions once it opens. `closed` settles when the page is closed.
 */
async function openEvaluation({
  stored = member,
  answer,
  passAnswer = envelope({ openid: pass }),
}: {
  stored?: string | null;
  /** A reply, or how to make one when the question is asked (a promise leaves it unanswered until the test says). */
  answer?: FakeReply | (() => Promise<FakeReply>);
  passAnswer?: FakeReply;
}) {
  // A null `stored` leaves the record's key out altogether instead of storing an empty value.
  bed = await setUpApiTool({ stored: stored === null ? {} : { 'user:userinfo': stored } });
  routeApp();
  existAnswer = typeof answer === 'function' ? answer : answer ? () => answer : undefined;
  passReply = passAnswer;
  // Replies are chosen by address, not by order, so the two questions may arrive either way round.
  // Any request other than the pass gets the result answer, or a default envelope when the test
  // gave none.
  bed.transport.always((request) =>
    request.url.endsWith('/v2/evaluation/pass') ? passReply : (existAnswer?.() ?? envelope()),
  );
  const nav = renderNavigator(<div data-testid="first" />, { homePath: '/' });
  const closed = nav.open(() => Application.router.navigateTo(nav.root, Routes.evaluation));
  // A function, so the page is looked up in the top route at the moment of each check.
  const page = () => within(nav.top()!).getByTestId('evaluation-screen');
  return { nav, closed, page };
}

const frameAddress = (page: HTMLElement) => within(page).getByTestId('web-view-frame').getAttribute('src');

describe('the evaluation page', () => {
  it.each([
    ['a result', envelope(true), '#/pages/test/result'],
    ['no result', envelope(false), ''],
    ['a reply without data', envelope(null), ''],
    ['a failed request', { status: 500 }, ''],
  ])('opens the web page for the stored member after %s', async (_case, answer, fragment) => {
    const { page } = await openEvaluation({ answer });
    await act(settle);

    // The `openid` is the signed pass, not the stored id 1024. The fragment follows it only when a
    // result exists.
    expect(frameAddress(page())).toBe(`${ApplicationConfig.evaluationUrl}?openid=${encodeURIComponent(pass)}&entryFrom=app${fragment}`);
  });

  it.each([
    ['a refusal', envelope(null, { code: 401, message: '登录已失效' })],
    ['a reply without a pass', envelope({})],
    ['a failed request', { status: 500 }],
  ])('opens no web page without the member\'s pass after %s, and says so', async (_case, passAnswer) => {
    // The result answer is a good one here, so the missing pass alone keeps the web page from
    // opening.
    const { page } = await openEvaluation({ answer: envelope(true), passAnswer });
    await act(settle);

    expect(within(page()).queryByTestId('web-view-frame')).toBeNull();
    expect(within(page()).getByTestId('evaluation-no-member').textContent).toContain('未获取到用户信息，请返回后重试');
  });

  it('shows only its title bar until the service has answered', async () => {
    // Assigned only when the page asks its question and the promise is made, so it can be called
    // only after the first settle.
    let answer!: (reply: FakeReply) => void;
    const { page } = await openEvaluation({ answer: () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
    await act(settle);

    expect(within(page()).getByRole('heading').textContent).toBe('专业测评');
    expect(within(page()).queryByTestId('evaluation-web-area')).toBeNull();

    await act(async () => {
      answer(envelope(true));
      await settle();
    });
    expect(frameAddress(page())).toMatch(/&entryFrom=app#\/pages\/test\/result$/);
  });

  it('stays empty under its title bar when reading the answer throws', async () => {
    // A text where a boolean belongs makes reading the reply throw. The bloc then publishes
    // nothing, so the page stays in its waiting state although the pass arrived.
    const { page } = await openEvaluation({ answer: envelope('yes') });
    await act(settle);

    expect(within(page()).getByRole('heading').textContent).toBe('专业测评');
    expect(within(page()).queryByTestId('evaluation-web-area')).toBeNull();
  });

  it('opens no web page without a stored user record, and says so', async () => {
    // The service still gives both a result and a pass, so the absent record is what stops the
    // page.
    const { page } = await openEvaluation({ stored: null, answer: envelope(true) });
    await act(settle);

    expect(within(page()).queryByTestId('web-view-frame')).toBeNull();
    expect(within(page()).getByTestId('evaluation-no-member').textContent).toContain('未获取到用户信息，请返回后重试');
  });

  it('reports its analytics page from opening to closing, and its back arrow closes it', async () => {
    const { nav, closed, page } = await openEvaluation({ answer: envelope(false) });
    await act(settle);
    // Exactly two calls are expected while the page is open; the check after closing skips these
    // two with `slice(2)`.
    expect(bed.device.calls.filter((call) => call.startsWith('analytics:'))).toEqual([
      'analytics:manual:true',
      'analytics:start:evaluation',
    ]);

    fireEvent.click(within(page()).getByTestId('header-back'));

    // Waits for the route to finish closing before the remaining paths and the closing analytics
    // calls are read.
    await expect(closed).resolves.toBeUndefined();
    expect(nav.paths()).toEqual(['/']);
    expect(bed.device.calls.filter((call) => call.startsWith('analytics:')).slice(2)).toEqual([
      'analytics:end:evaluation',
      'analytics:manual:false',
    ]);
  });
});
