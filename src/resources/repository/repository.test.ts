/*
 * Checks the state of the shared client that ApiTool() hands out once a Repository has been built.
 * The app is reset before the test and the client afterwards, so the count of interceptors starts
 * from a known state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetApp } from '../../test_support/reset_app';
import { ApiTool, resetApiTool } from '../../utils/api_tool/api_tool';
import { AuthInterceptor } from '../../utils/api_tool/auth_interceptor';
import { MockAdapter } from '../../utils/mockAdapter';
import { Repository } from './repository';

describe('Repository', () => {
  beforeEach(() => resetApp());
  afterEach(() => resetApiTool());

  it('holds the member and message repositories and completes the shared client', () => {
    const repository = new Repository();
    expect(repository.userApiProvider.baseUrl).toBe('/v2');
    expect(repository.noticeApiProvider.baseUrl).toBe('/v2/message');
    const { client } = ApiTool();
    expect(client.interceptors).toHaveLength(5);
    // The position matters as well as the presence: AuthInterceptor has to be the last of the
    // five, at index 4.
    expect(client.interceptors[4]).toBeInstanceOf(AuthInterceptor);
    expect(client.adapter).toBeInstanceOf(MockAdapter);
  });
});
