import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetApp } from '../../test_support/reset_app';
import { FakeTransport } from '../../test_support/fake_transport';
import { ApplicationConfig } from '../../resources/config/application_config';
import { resetApiTool } from './api_tool';
import { AuthInterceptor } from './auth_interceptor';
import { composeClient } from './compose_client';
import { DefaultHttpAdapter } from './http_adapter';

describe('composeClient', () => {
  beforeEach(async () => {
    await resetApp();
    ApplicationConfig.baseURL = 'https://api.service.test';
    ApplicationConfig.isDebug = false;
  });
  afterEach(() => resetApiTool());

  it('puts the version headers last in the chain and sends over the transport it is handed', async () => {
    const transport = new FakeTransport();
    const api = composeClient(transport);
    expect(api.client.interceptors).toHaveLength(5);
    expect(api.client.interceptors[4]).toBeInstanceOf(AuthInterceptor);
    await api.get('/v2/home/info');
    expect(transport.sent).toHaveLength(1);
    expect(transport.sent[0].headers).toHaveProperty('version');
    expect(transport.sent[0].headers).toHaveProperty('platform');
  });

  it("sends over the platform's own transport when handed none", () => {
    expect(composeClient().client.adapter).toBeInstanceOf(DefaultHttpAdapter);
  });
});
