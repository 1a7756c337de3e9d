/*
 * Pins what ErrorInterceptor does with a failed request: the log line, the exception text and, on
 * HTTP 401, the logout. `memberInfo` sends one request through `apiCall`, which turns a failure
 * into an ERROR response instead of rejecting, and the cases then read the router's record, the
 * device store and the toast on screen. The second group removes the root context first, so the
 * navigation has to wait in `GlobalContext.whenReady` until a case sets the context.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalContext } from '../../application';
import { readInt, type JsonObject } from '../json';
import { Toast, ToastHost } from '../toast';
import { Utils } from '../utils';
import { apiCall, fromBody } from './api_call';
import { Status } from './api_response';
import { ApiTool } from './api_tool';
import { refusalOf, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope } from '../../test_support/fake_transport';

const signedIn = { 'user:token': 'tok-123', 'user:userinfo': '{"id":7,"guest":false}' };

/** The toast on screen, or null. */
const shownToast = () => screen.queryByTestId('toast')?.textContent ?? null;

/**
 * `Toast.reset` runs before the host is rendered and again after it is unmounted, so no toast
 * passes from one case to the next.
 */
function showToasts(): void {
  Toast.reset();
  render(createElement(ToastHost));
}

function endToasts(): void {
  cleanup();
  Toast.reset();
}

function memberInfo() {
  return apiCall((api) => api.get('/v2/member/info'), fromBody((json: JsonObject) => ({ code: readInt(json, 'code') })));
}

describe('ErrorInterceptor on a failure', () => {
  let bed: ApiTestBed;
  beforeEach(async () => {
    bed = await setUpApiTool({ stored: signedIn });
    showToasts();
  });
  afterEach(() => {
    endToasts();
    tearDownApiTool(bed);
  });

  it('logs the user out on HTTP 401: token, then record, then the login route as the only screen', async () => {
    const steps: string[] = [];
    // Kept before the spy takes its place: the mock notes the step and then calls the real
    // removal, where a call through `Utils` would reach the mock again.
    const removeToken = Utils.removeToken;
    const removeUserInfo = Utils.removeUserInfo;
    vi.spyOn(Utils, 'removeToken').mockImplementation(async () => {
      steps.push('token');
      return removeToken();
    });
    vi.spyOn(Utils, 'removeUserInfo').mockImplementation(async () => {
      steps.push('record');
      return removeUserInfo();
    });
    const navigate = bed.router.navigateTo;
    bed.router.navigateTo = (...args) => {
      steps.push('navigate');
      // Passes the call on, so the router still records it in `navigations` for the check below.
      return navigate(...args);
    };
    bed.transport.answer({ status: 401, body: { code: 401, message: '登录已失效', data: null } });

    const response = await memberInfo();

    expect(response.status).toBe(Status.ERROR);
    // The text follows the HTTP status; the message in the reply's body does not appear in it.
    expect(String(response.message)).toBe('message:Unauthorized, code:401');
    // The interceptor awaits both removals before it asks for the login route, so that screen
    // never opens with the old token still stored.
    expect(steps).toEqual(['token', 'record', 'navigate']);
    expect(bed.router.navigations).toEqual([{ context: bed.rootContext, path: '/login', options: { clearStack: true } }]);
    expect(bed.device.store.snapshot()).not.toHaveProperty('user:token');
    expect(bed.device.store.snapshot()).not.toHaveProperty('user:userinfo');
    expect(Utils.getToken()).toBe('');
  });

  // The screen whose request was refused is gone with the stack before its own toast could say why.
  it('brings the login up with the words of the refusal', async () => {
    bed.transport.answer({ status: 401, body: { code: 401, message: '登录已失效，请重新登录', data: null } });
    // `act` lets React render the toast raised during the call before `shownToast` looks for it.
    await act(() => memberInfo());
    expect(bed.router.navigations.map((navigation) => navigation.path)).toEqual(['/login']);
    expect(shownToast()).toBe('登录失效');
  });

  it('leaves "Bearer " alone as the authorisation once a 401 removed the token', async () => {
    bed.transport.answer({ status: 401 });
    await memberInfo();
    await memberInfo();
    expect(ApiTool().client.options.headers.Authorization).toBe('Bearer ');
    // HTTP drops the trailing space of a header value; axios already does.
    expect(bed.transport.sent.map((request) => request.headers.authorization)).toEqual(['Bearer tok-123', 'Bearer']);
  });

  it('takes HTTP 200 with the envelope code 401 for the service’s refusal and logs nobody out', async () => {
    // `onError` compares the HTTP status, which is 200 here. The 401 stands only in the body, so
    // it comes back as a refusal and the login stays.
    bed.transport.answer(envelope(null, { code: 401, message: '登录已失效' }));
    const response = await memberInfo();
    expect(refusalOf(response)).toMatchObject({ code: 401, message: '登录已失效' });
    expect(bed.router.navigations).toEqual([]);
    expect(Utils.getToken()).toBe('tok-123');
  });

  it.each([403, 500])('keeps the login after HTTP %i', async (status) => {
    bed.transport.answer({ status });
    expect((await act(() => memberInfo())).status).toBe(Status.ERROR);
    expect(bed.router.navigations).toEqual([]);
    expect(Utils.getToken()).toBe('tok-123');
    // Only the 401 branch raises a toast in the interceptor; for other statuses that is left to
    // whoever made the call.
    expect(shownToast()).toBeNull();
  });

  it('logs the exception at SEVERE under its own name, behind a prefix ending in a colon', async () => {
    bed.transport.answer({ status: 502 });
    await memberInfo();
    // Other records may be present, so the list is searched for this one. The logger name is the
    // default of the interceptor's constructor.
    expect(bed.records).toContainEqual(
      expect.objectContaining({ level: 'SEVERE', loggerName: 'ErrorInterceptor', message: 'HttpFailure:message:Bad Gateway, code:502' }),
    );
  });
});

describe('ErrorInterceptor on HTTP 401 before the root exists', () => {
  let bed: ApiTestBed;
  beforeEach(async () => {
    bed = await setUpApiTool({ stored: signedIn });
    // The set-up leaves a root context in place; clearing it makes `whenReady` hold its callback.
    GlobalContext.reset();
    showToasts();
  });
  afterEach(() => {
    endToasts();
    tearDownApiTool(bed);
  });

  it('logs out at once and opens the login once the root is there, however many 401s came first', async () => {
    bed.transport.always({ status: 401 });

    // The array awaits its entries one after the other, so the second 401 arrives when the token
    // is already gone and asks for the login a second time.
    const replies = [await memberInfo(), await memberInfo()];

    expect(replies.map((reply) => String(reply.message))).toEqual(Array(2).fill('message:Unauthorized, code:401'));
    expect(Utils.getToken()).toBe('');
    expect(bed.device.store.snapshot()).not.toHaveProperty('user:userinfo');
    expect(bed.router.navigations).toEqual([]);
    expect(shownToast()).toBeNull();

    // Setting the context releases the held callback. The awaited microtask gives it a turn, and
    // `act` renders the toast it raises.
    await act(async () => {
      GlobalContext.context = bed.rootContext;
      await Promise.resolve();
    });
    // Two 401s, one navigation: both waited under the same name, 'login after 401', and that name
    // runs once.
    expect(bed.router.navigations).toEqual([{ context: bed.rootContext, path: '/login', options: { clearStack: true } }]);
    expect(shownToast()).toBe('登录失效');
  });

  it('opens the login again for a 401 after the root is there', async () => {
    bed.transport.always({ status: 401 });
    await memberInfo();
    GlobalContext.context = bed.rootContext;
    await Promise.resolve();

    await memberInfo();

    // The first entry is the login that waited for the root, the second the one opened directly,
    // so the name does not block later logouts.
    expect(bed.router.navigations.map((navigation) => navigation.path)).toEqual(['/login', '/login']);
  });
});
