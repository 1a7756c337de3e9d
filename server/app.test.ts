// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bodyLimit, buildServer } from './app';

/**
 * Sends requests to the assembled server in-process and checks what surrounds the areas' own
 * endpoints: file serving, caching, CORS, body parsing, logging and error envelopes. A small
 * imitation build is written to a temporary folder once and shared by the tests, which only read
 * it, while a new server with its own in-memory database is made for each test. Tests that need
 * other options build a further server and close it in a finally block, so that a failed
 * expectation does not leave it open.
 */
let staticDir: string;
let app: FastifyInstance;

/**
 * Repetition gives 10,000 bytes of script (50 × 200) and 6,600 of style (33 × 200), enough for
 * compression to be worthwhile; a one-line file might be sent as it is.
 */
const script = 'export function greet(name){return "hello "+name}\n'.repeat(200);
const style = '.page{display:flex;padding:12px}\n'.repeat(200);
/**
 * Sixteen bytes are enough, since the tests compare them and never draw the picture.
 */
const icon = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

beforeAll(() => {
  staticDir = mkdtempSync(join(tmpdir(), 'standin-app-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(join(staticDir, 'assets', 'main.js'), 'console.log(1);');
  // The file names matter to the caching tests: this one and the style sheet carry a hash after
  // "index-", which may itself hold a dash or an underscore, while main.js and the icon have none.
  // Renaming them changes which cache rule applies.
  writeFileSync(join(staticDir, 'assets', 'index-B1x_9aZq.js'), script);
  writeFileSync(join(staticDir, 'assets', 'index-B1x_9aZq.js.map'), '{"version":3,"sources":["../src/main.tsx"]}');
  writeFileSync(join(staticDir, 'assets', 'index-Cq3-7TbW.css'), style);
  mkdirSync(join(staticDir, 'assets', 'images-0'));
  writeFileSync(join(staticDir, 'assets', 'images-0', 'icon_app_logo.png'), icon);
});

afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir });
});

afterEach(async () => {
  await app.close();
});

/**
 * The app shell is given only to requests that accept HTML, so tests of page navigation must send
 * this header.
 */
const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe('serving the built app', () => {
  // Apart from the root, these paths match no file of the build; they are routes the app resolves
  // itself once its shell has loaded, so a reload on one of them must still work.
  it.each(['/', '/login', '/class/detail?packageId=3', '/me/info/edit'])('answers the app shell for %s', async (url) => {
    const reply = await app.inject({ method: 'GET', url, headers: html });

    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('app shell');
  });

  it('serves files of the build as they are', async () => {
    const reply = await app.inject({ method: 'GET', url: '/assets/main.js' });

    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('console.log(1);');
  });

  // These paths belong to the service, so a miss must stay a JSON 404 even when HTML is accepted.
  // With the shell's 200 instead, a client would take a mistyped call for a success and fail on
  // parsing the page.
  it.each(['/v2/nothing/here', '/v2', '/dev/echo', '/storage/avatar/none.png', '/pages/agreement.html'])(
    'does not swallow %s into the app shell',
    async (url) => {
      const reply = await app.inject({ method: 'GET', url, headers: html });

      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ code: 404, message: '接口不存在', data: null });
    },
  );

  // Each case breaks one of the two conditions for the shell, accepting HTML and using GET, and
  // keeps the other.
  it.each([
    ['a request that does not accept HTML', 'GET', '/login', { accept: 'application/json' }],
    ['a POST', 'POST', '/login', html],
  ])('answers 404 to %s of an app path', async (_case, method, url, headers) => {
    const reply = await app.inject({ method: method as 'GET' | 'POST', url, headers });

    expect(reply.statusCode).toBe(404);
    expect(reply.json().code).toBe(404);
  });
});

describe('caching and compressing the built app', () => {
  // A year without checking back works only because changed content gets a new hash and so a new
  // address.
  it.each([
    ['br', '/assets/index-B1x_9aZq.js', /^(text|application)\/javascript/, script, brotliDecompressSync],
    ['gzip', '/assets/index-Cq3-7TbW.css', /^text\/css/, style, gunzipSync],
  ])('keeps a hashed asset for a year and sends it as %s', async (encoding, url, type, text, inflate) => {
    const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });

    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // The raw bytes are needed here: `body` would decode the compressed data as text and damage
    // it.
    expect(inflate(reply.rawPayload).toString('utf8')).toBe(text);
  });

  // With no-cache a browser may keep a copy but must ask before using it. The shell names the
  // hashed files, so a stale one would go on asking for those of an earlier build.
  it.each([
    ['the shell', '/', html],
    ['the shell of an app route', '/class/detail?packageId=3', html],
    ['the shell by its name', '/index.html', html],
    ['a picture without a hash in its name', '/assets/images-0/icon_app_logo.png', {}],
    ['an asset without a hash in its name', '/assets/main.js', {}],
  ])('has %s checked on every use', async (_case, url, headers) => {
    const reply = await app.inject({ method: 'GET', url, headers });

    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  // The map does exist in the build folder, so the 404 shows a refusal and not a missing file. The
  // HTML case makes sure the refusal does not turn into the app shell.
  it.each([{}, html])('never serves a source map (accept %j)', async (headers) => {
    const reply = await app.inject({ method: 'GET', url: '/assets/index-B1x_9aZq.js.map', headers });

    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ code: 404, message: '接口不存在', data: null });
  });

  // The shared build has no favicon.ico, so the bytes must come from icon_app_logo.png.
  it('serves the app icon as /favicon.ico', async () => {
    const reply = await app.inject({ method: 'GET', url: '/favicon.ico' });

    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.rawPayload.equals(icon)).toBe(true);
  });

  it('prefers a favicon.ico of the build to the app icon', async () => {
    // A separate build keeps favicon.ico out of the shared folder, where it would replace the icon
    // the previous test expects.
    const build = mkdtempSync(join(tmpdir(), 'standin-build-'));
    writeFileSync(join(build, 'index.html'), '<!doctype html>');
    writeFileSync(join(build, 'favicon.ico'), 'ico');
    const server = await buildServer({ staticDir: build });
    try {
      const reply = await server.inject({ method: 'GET', url: '/favicon.ico' });

      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe(readFileSync(join(build, 'favicon.ico'), 'utf8'));
    } finally {
      await server.close();
      rmSync(build, { recursive: true, force: true });
    }
  });

  it('answers /favicon.ico with no content when there is no icon', async () => {
    const server = await buildServer();
    try {
      const reply = await server.inject({ method: 'GET', url: '/favicon.ico' });

      expect(reply.statusCode).toBe(204);
      expect(reply.body).toBe('');
    } finally {
      await server.close();
    }
  });

  it('leaves the service replies uncompressed', async () => {
    const reply = await app.inject({ method: 'GET', url: '/v2/home/info', headers: { 'accept-encoding': 'br, gzip' } });

    // Checking the code first makes sure that a real reply went uncompressed, not an error.
    expect(reply.json().code).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});

describe('CORS', () => {
  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost'])('allows the app origin %s', async (origin) => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/v2/member/info',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,version' },
    });

    // Any 2xx status will do for a preflight; what the browser goes by is the headers.
    expect(preflight.statusCode).toBeLessThan(300);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');

    // The actual reply needs the header as well as the preflight. This call carries no token, and
    // without the header the app could not even read the refusal.
    const reply = await app.inject({ method: 'GET', url: '/v2/member/info', headers: { origin } });
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
  });

  // Origins must match as a whole: a port added to an allowed origin, or a longer host that begins
  // with one, makes a different origin.
  it.each(['https://evil.example', 'http://localhost:5173', 'capacitor://localhost.evil'])(
    'gives no allow header to %s',
    async (origin) => {
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/v2/member/login',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      const reply = await app.inject({ method: 'GET', url: '/v2/member/info', headers: { origin } });

      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('a bare OPTIONS request', () => {
  // A preflight has both an Origin and a requested method, and each case lacks at least one. The
  // hook that refuses them is added before the CORS plugin, which would otherwise answer them
  // itself without the envelope.
  it.each([
    ['no Origin', { 'access-control-request-method': 'GET' }],
    ['no method asked for', { origin: 'http://localhost' }],
    ['neither', {}],
  ])('with %s is refused in the envelope', async (_case, headers: Record<string, string>) => {
    const reply = await app.inject({ method: 'OPTIONS', url: '/v2/member/info', headers });

    expect(reply.statusCode).toBe(400);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ code: 400, message: '请求格式错误', data: null });
  });
});

describe('the request log', () => {
  it('censors the cashier address\'s signature and prepay id, and the authorization header', async () => {
    const lines: string[] = [];
    const logged = await buildServer({ logger: true, logStream: { write: (line) => lines.push(line) } });
    try {
      await logged.inject({
        method: 'GET',
        url: '/cashier/wechat?appid=wx1&prepayid=wx20261227secret&noncestr=n1&sign=C0FFEE42&timestamp=1',
        headers: { authorization: 'Bearer tok-secret' },
      });
    } finally {
      await logged.close();
    }

    // Joined only after the server has closed, so that entries written late are searched too.
    const log = lines.join('');
    expect(log).toContain('/cashier/wechat?appid=wx1&prepayid=***&noncestr=n1&sign=***&timestamp=1');
    // The line above shows only that the masked address was logged once; this one shows that no
    // other entry carries the raw values.
    for (const secret of ['wx20261227secret', 'C0FFEE42', 'tok-secret']) expect(log).not.toContain(secret);
  });
});

describe('CORS of the calls of the service\'s own pages', () => {
  // The app frames them in a sandbox without their origin, so their requests say "null".
  it('lets the evaluation page read and record a result from a framed page', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/evaluation/result',
      headers: { origin: 'null', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    // The query must not affect the rule: the part from "?" on is cut off before the path is
    // looked up among the open page calls.
    const reply = await app.inject({ method: 'GET', url: '/evaluation/result?openid=1', headers: { origin: 'null' } });

    expect(preflight.statusCode).toBeLessThan(300);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });

  it('keeps the member calls closed to such a page', async () => {
    // This path is not among the open page calls, so the list of app origins applies, and "null"
    // is not in it.
    const reply = await app.inject({ method: 'GET', url: '/v2/evaluation/exist', headers: { origin: 'null' } });

    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('request bodies', () => {
  // Returns the whole reply, unparsed, so that tests can check the HTTP status beside the
  // envelope.
  const login = (headers: Record<string, string>, payload: string) =>
    app.inject({ method: 'POST', url: '/v2/member/login', headers, payload });

  it('refuses a body that is not JSON or a form with HTTP 415', async () => {
    // The text itself is valid JSON, so only its content type can be the cause of the refusal.
    const reply = await login({ 'content-type': 'text/plain' }, '{"mobile":"13800138000","password":"123456"}');

    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toMatchObject({ code: 415, data: null });
  });

  it('refuses malformed JSON with HTTP 400 and an envelope', async () => {
    const reply = await login({ 'content-type': 'application/json' }, '{"mobile":');

    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ code: 400, message: '请求格式错误', data: null });
  });

  it('refuses a body over the size limit with HTTP 413', async () => {
    // The JSON around the value adds 13 bytes, so the body is 131,085 bytes against a limit of
    // 131,072.
    const reply = await login({ 'content-type': 'application/json' }, JSON.stringify({ mobile: 'x'.repeat(bodyLimit) }));

    expect(reply.statusCode).toBe(413);
    expect(reply.json().code).toBe(413);
  });

  it('refuses a JSON body carrying a __proto__ key with HTTP 400', async () => {
    // The body is written out as text because `__proto__` in an object literal would set the
    // prototype, and JSON.stringify would then leave the key out.
    const reply = await login(
      { 'content-type': 'application/json' },
      '{"mobile":"13800138000","password":"123456","__proto__":{"admin":true}}',
    );

    expect(reply.statusCode).toBe(400);
  });
});

describe('stored files', () => {
  it('serves the seeded demo avatar under /storage', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'standin-storage-'));
    // The storage folder does not exist yet at this point, so the avatar can only come from
    // building the server.
    const server = await buildServer({ dbFile: ':memory:', storageDir: join(dataDir, 'storage') });
    try {
      const reply = await server.inject({ method: 'GET', url: '/storage/avatar/demo.svg' });

      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
