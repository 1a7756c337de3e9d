// @vitest-environment node
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import { ApplicationConfig } from '../../resources/config/application_config';
import { asObject, type JsonObject, type JsonValue } from '../json';
import { Utils } from '../utils';
import { apiCall, fromBody } from './api_call';
import { Status } from './api_response';
import { ApiTool, ContentType, resetApiTool } from './api_tool';
import { composeClient } from './compose_client';
import { DefaultHttpAdapter } from './http_adapter';
import { ErrorInterceptor } from './error_interceptor';
import type { HttpFailure } from './http_failure';
import { HttpClient } from './http_client';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';

// The real client (axios over Node's http) against the stand-in service on loopback.

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = await buildServer({ dev: true });
  // Port 0 lets the system pick a free port; the real number is read from the address after
  // `listen` resolves.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await app.close();
});

/**
 * Takes the whole reply of `/dev/echo` and digs out `data.headers`, the request headers as the
 * service received them. Objects are decoded as maps, hence the spread into entries.
 */
function echoed(body: JsonValue): Record<string, string> {
  const headers = asObject(asObject(asObject(body).get('data')).get('headers'));
  return Object.fromEntries([...headers].map(([name, value]) => [name, String(value)]));
}

describe('the client against the stand-in', () => {
  let bed: ApiTestBed;
  beforeEach(async () => {
    // The stored token is no session of the service: `/dev/echo` answers all the same, while
    // `/v2/member/info` refuses it. Both entries start filled so that the logout test can see them
    // emptied.
    bed = await setUpApiTool({ stored: { 'user:token': 'not-a-session', 'user:userinfo': '{"id":1}' } });
    // Set before the client is dropped, so that the one made next starts from the loopback
    // address.
    ApplicationConfig.baseURL = base;
    // What start-up does: the first ApiTool() makes the client, composeClient completes it.
    resetApiTool();
    composeClient();
  });
  afterEach(() => tearDownApiTool(bed));

  it('sends the token, the version headers and the JSON content type', async () => {
    const headers = echoed(await ApiTool().post('/dev/echo', { a: 1 }));
    expect(headers).toMatchObject({
      authorization: 'Bearer not-a-session',
      version: '100',
      platform: '',
      'content-type': ContentType.json,
    });
  });

  it('sends a form content type for a form request and JSON again for the next', async () => {
    const api = ApiTool();
    api.setHeaders({ 'content-type': ContentType.formUrlEncoded });
    const form = asObject(asObject(await api.post('/dev/echo', { objectPrefix: 'avatar/1' })).get('data'));
    // `form` is the inner `data` object, kept because its body is checked too; `echoed` expects
    // the whole reply, so it is wrapped again.
    expect(echoed(new Map([['data', form]]))['content-type']).toBe(ContentType.formUrlEncoded);
    expect([...asObject(form.get('body'))]).toEqual([['objectPrefix', 'avatar/1']]);
    // The form type held for one request: a later call without `setHeaders` goes out as JSON.
    expect(echoed(await ApiTool().post('/dev/echo', { a: 1 }))['content-type']).toBe(ContentType.json);
  });

  it('sends a multipart form with its boundary', async () => {
    const api = ApiTool();
    api.setHeaders({ 'content-type': ContentType.multipart });
    const form = new FormData();
    form.append('mobile', '13800138000');
    const data = asObject(asObject(await api.post('/dev/echo', form)).get('data'));
    // The boundary is generated, so just the start is matched; it has to be in the header for the
    // service to split the parts.
    expect(echoed(new Map([['data', data]]))['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(data.get('body')).toContain('name="mobile"\r\n\r\n13800138000');
  });

  it('answers an invalid token with HTTP 401 and logs the user out', async () => {
    const response = await apiCall((api) => api.get('/v2/member/info'), fromBody((json: JsonObject) => json));
    expect(response.status).toBe(Status.ERROR);
    expect(String(response.message)).toBe('message:Unauthorized, code:401');
    // The 401 has cleared both stored entries, and the list below holds exactly one move, to the
    // login page with the stack cleared.
    expect(Utils.getToken()).toBe('');
    expect(Utils.getUserInfo()).toBeNull();
    expect(bed.router.navigations.map((navigation) => [navigation.path, navigation.options])).toEqual([
      ['/login', { clearStack: true }],
    ]);
  });

  it('signs the demo member in and reads the member record with the new token', async () => {
    const login = asObject(await ApiTool().post('/v2/member/login', { mobile: '13800138000', password: '123456' }));
    // Replaces the unknown token in the store; the same client must pick it up for the next
    // request, or that would fail with HTTP 401.
    await Utils.setToken(String(asObject(login.get('data')).get('token')));
    const info = asObject(await ApiTool().get('/v2/member/info'));
    expect(info.get('code')).toBe(200);
  });
});

describe('failures of the Node transport', () => {
  let bed: ApiTestBed;
  beforeEach(async () => {
    bed = await setUpApiTool();
  });
  afterEach(() => tearDownApiTool(bed));

  async function failureOf(address: string, timeout = 1000): Promise<HttpFailure> {
    const http = new HttpClient(
      { baseUrl: address, connectTimeout: timeout, receiveTimeout: timeout, headers: {} },
      new DefaultHttpAdapter(),
    );
    http.interceptors.push(new ErrorInterceptor());
    return (await http.request('POST', '/v2/x', { data: {} }).catch((error: unknown) => error)) as HttpFailure;
  }

  // Sockets accepted by the test servers. `splice(0)` empties the list as it hands them over, so
  // this hook and `closing` do not destroy the same one twice.
  const opened: Socket[] = [];
  afterEach(() => {
    for (const socket of opened.splice(0)) socket.destroy();
  });

  async function listening(onConnection: (socket: Socket) => void = () => undefined): Promise<[Server, number]> {
    const server = createServer((socket) => {
      opened.push(socket);
      onConnection(socket);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return [server, (server.address() as AddressInfo).port];
  }

  // `server.close` calls back only after the open connections have ended, so they are destroyed
  // first; otherwise a socket left open could hold the test up.
  function closing(server: Server): Promise<void> {
    for (const socket of opened.splice(0)) socket.destroy();
    return new Promise((resolve) => server.close(() => resolve()));
  }

  it('maps a refused connection to a socket failure made before anything was sent', async () => {
    // Opening and closing a server yields a port on which nothing listens, so the connect is
    // refused.
    const [closed, port] = await listening();
    await closing(closed);
    const failure = await failureOf(`http://127.0.0.1:${port}`);
    expect(String(failure.error)).toMatch(/^message:SocketException: Connection refused .*, code:-1$/);
    expect(failure.cause).toMatchObject({ phase: 'connect' });
  });

  it('maps a service that connects but never answers to a receive time-out', async () => {
    const [silent, port] = await listening();
    try {
      // The connection is accepted and no byte follows, so the 200 ms run out while waiting for
      // the reply.
      const failure = await failureOf(`http://127.0.0.1:${port}`, 200);
      expect(String(failure.error)).toBe('message:Response Timeouot, code:-1');
    } finally {
      await closing(silent);
    }
  });

  it('maps a connection dropped after the request was sent to a socket failure of the exchange', async () => {
    // Waits for the first bytes of the request before cutting the connection; destroying it on
    // accept could end it before anything was sent, and the phase would not be certain.
    const [dropping, port] = await listening((socket) => socket.once('data', () => socket.destroy()));
    try {
      const failure = await failureOf(`http://127.0.0.1:${port}`);
      expect(String(failure.error)).toMatch(/^message:SocketException: Connection reset by peer/);
      expect(failure.cause).toMatchObject({ phase: 'exchange' });
    } finally {
      await closing(dropping);
    }
  });
});
