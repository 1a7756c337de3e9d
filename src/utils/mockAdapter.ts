import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { buildSettings } from '../resources/config/build_settings';
import { DefaultHttpAdapter, type HttpAdapter } from './api_tool/http_adapter';
import { encodeJson } from './json/json_encode';
import { Logger } from './logger';

export const demoPath = '/v2/demo';

/** The development reply; its members in this order. */
export function demoBody(): Record<string, unknown> {
  return { content: 'test', href: `${buildSettings.webHost.replace(/\/+$/, '')}/demo.html`, must: 0 };
}

function addressOf(config: InternalAxiosRequestConfig): URL | undefined {
  try {
    // The client hands over the full address; building it anew costs more than the request's own steps.
    if (config.params === undefined && config.url) return new URL(config.url, config.baseURL);
    return new URL(axios.getUri(config));
  } catch {
    return undefined;
  }
}

/** The development transport: answers "/v2/demo" on the test host itself, and sends everything else on. */
export class MockAdapter implements HttpAdapter {
  // Kept for diagnostics while developing; it writes no record, since the
  // debug console carries only the error interceptor's lines.
  readonly logger = new Logger('MockAdapter');

  constructor(private readonly adapter: HttpAdapter = new DefaultHttpAdapter()) {}

  async fetch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const address = addressOf(config);
    if (address?.host !== buildSettings.testHost || address.pathname !== demoPath) return this.adapter.fetch(config);
    return {
      data: encodeJson(demoBody()),
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      config,
      request: undefined,
    };
  }

  close(): void {
    this.adapter.close(false);
  }
}
