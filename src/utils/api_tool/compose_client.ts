import { ApiTool } from './api_tool';
import { AuthInterceptor } from './auth_interceptor';
import type { HttpAdapter } from './http_adapter';
import type { Transport } from './http_client';

/**
 * Completes the shared client once, at start-up: the version headers as the
 * last step of the chain, and what sends the requests under it: `transport`
 * when given, else axios over `adapter` (the platform's own when unset).
 */
export function composeClient({ transport, adapter }: { transport?: Transport; adapter?: HttpAdapter } = {}): ApiTool {
  const client = ApiTool();
  client.init({ interceptors: [new AuthInterceptor()], adapter });
  if (transport) client.client.transport = transport;
  return client;
}
