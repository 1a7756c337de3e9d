import axios from 'axios';
import { ApiTool } from '../utils/api_tool/api_tool';
import { DefaultHttpAdapter } from '../utils/api_tool/http_adapter';

/** One request as it left the client for the transport. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** The query as sent, every value a text. */
  query: Record<string, string>;
  /** The encoded body (JSON or form text), when there is one. */
  body?: unknown;
}

/**
 * Records what the shared client sends from now on, in front of its current
 * transport, so contract tests can check request shapes against the stand-in;
 * into `sent` when given.
 */
export function recordRequests(sent: RecordedRequest[] = []): RecordedRequest[] {
  const { client } = ApiTool();
  const transport = client.adapter ?? new DefaultHttpAdapter();
  client.adapter = {
    fetch(config) {
      const url = new URL(axios.getUri(config));
      sent.push({
        method: (config.method ?? 'get').toUpperCase(),
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        ...(config.data === undefined ? {} : { body: config.data }),
      });
      return transport.fetch(config);
    },
    close: (force) => transport.close(force),
  };
  return sent;
}
