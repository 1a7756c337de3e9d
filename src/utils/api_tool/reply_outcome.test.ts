/*
 * Checks how a finished call is turned into outcome flags and data. Each case hands a fresh flags
 * object and a reply to `replyData`, which writes the flags in place and returns the data or
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { noOutcome } from '../../lib/request_flags';
import { ApiException, ServiceException } from './api_exception';
import { ApiResponse } from './api_response';
import { replyData } from './reply_outcome';

const page = { pageData: [1, 2] };
const refused = ApiResponse.error<{ message?: string; data?: typeof page }>(new ServiceException(10002, '账号不存在'));
const unreachable = ApiResponse.error<{ message?: string; data?: typeof page }>(new ApiException(-1, 'timeout'));

describe('replyData', () => {
  // Without data a completed reply still counts as a failure, and its message falls back to an
  // empty text when the envelope has none.
  it.each([
    ['an envelope with data', ApiResponse.completed({ message: '', data: page }), page, { isSuccess: true, isFail: false, message: '' }],
    ['an envelope without data', ApiResponse.completed({ message: '无数据' }), undefined, { isSuccess: false, isFail: true, message: '无数据' }],
    ['an envelope with null data and no message', ApiResponse.completed({ data: null }), undefined, { isSuccess: false, isFail: true, message: '' }],
    ['a refusal', refused, undefined, { isSuccess: false, isFail: true, message: '账号不存在' }],
    ['a failed request', unreachable, undefined, { isSuccess: false, isFail: true, message: 'message:timeout, code:-1' }],
  ])('sets the outcome of %s and gives its data', (_case, reply, data, flags) => {
    const state = noOutcome();
    // Compares by identity: the caller gets the envelope's own object, not a copy.
    expect(replyData(state, reply)).toBe(data);
    expect(state).toEqual(flags);
  });

  it('words a reply that did not complete as the caller asks, and leaves it alone otherwise', () => {
    const state = noOutcome();
    replyData(state, unreachable, String);
    // `String` receives the whole response, so its full text is used; the default would give only
    // the exception's part.
    expect(state.message).toBe('Status: Status.ERROR\n Message: message:timeout, code:-1\n Data: null');
    const answered = noOutcome();
    // This reply completed, so the custom wording is never called and the envelope's message
    // stands.
    replyData(answered, ApiResponse.completed({ message: '无数据' }), String);
    expect(answered.message).toBe('无数据');
  });
});
