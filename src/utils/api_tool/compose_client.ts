import { ApiTool } from './api_tool';
import { AuthInterceptor } from './auth_interceptor';
import { DefaultHttpAdapter, type HttpAdapter } from './http_adapter';

/**
 * Completes the shared client once, at start-up: the version headers as the
 * last step of the chain, and `transport` under it (the platform's own unless
 * the build hands another).
 */
export function composeClient(transport: HttpAdapter = new DefaultHttpAdapter()): ApiTool {
  const client = ApiTool();
  client.init({ interceptors: [new AuthInterceptor()], adapter: transport });
  return client;
}
