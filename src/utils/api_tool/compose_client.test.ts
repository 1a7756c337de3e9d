/*
 * Checks what composeClient leaves on the shared client: how the interceptor chain ends and which
 * way a request goes out. Requests run through `api.get`, and the fake's `sent` list shows whether
 * they reached the adapter. `resetApiTool` follows each case, because the client is shared and its
 * chain and transport would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetApp } from '../../test_support/reset_app';
import { FakeTransport } from '../../test_support/fake_transport';
import { ApplicationConfig } from '../../resources/config/application_config';
import { resetApiTool } from './api_tool';
import { AuthInterceptor } from './auth_interceptor';
import { composeClient } from './compose_client';
import { Reply } from './reply';

describe('composeClient', () => {
  beforeEach(async () => {
    await resetApp();
    ApplicationConfig.baseURL = 'https://api.service.test';
    ApplicationConfig.isDebug = false;
  });
  afterEach(() => resetApiTool());

  it('puts the version headers last in the chain and sends over the transport it is handed', async () => {
    const transport = new FakeTransport();
    const api = composeClient({ adapter: transport });
    expect(api.client.interceptors).toHaveLength(5);
    expect(api.client.interceptors[4]).toBeInstanceOf(AuthInterceptor);
    await api.get('/v2/home/info');
    expect(transport.sent).toHaveLength(1);
    expect(transport.sent[0].headers).toHaveProperty('version');
    expect(transport.sent[0].headers).toHaveProperty('platform');
  });

  it('sends over the transport it is handed instead of axios', async () => {
    const adapter = new FakeTransport();
    const paths: string[] = [];
    const api = composeClient({
      adapter,
      transport: async (options) => {
        paths.push(options.path);
        return new Reply(options, null);
      },
    });
    await api.get('/v2/home/info');
    expect(paths).toEqual(['/v2/home/info']);
    // Both seams are given, and `transport` wins: it replaces the function that would have used
    // the adapter, so the adapter sees nothing.
    expect(adapter.sent).toHaveLength(0);
  });
});
