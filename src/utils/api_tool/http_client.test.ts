/*
 * Runs the client's chain against a fake transport and checks which steps run, in what order, and
 * what the caller ends up with. A client is built per test, recording steps are pushed onto its
 * chain, and one request is sent. Steps and transports append to a log shared within the test, so
 * the order of its entries is the proof. Later cases cover headers taken at call time and requests
 * that bring a transport of their own.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from './http_failure';
import { HttpClient } from './http_client';
import type { Interceptor } from './interceptor';
import { Reply } from './reply';
import { copyOptions, type RequestTransport } from './request_options';
import { envelope, FakeTransport } from '../../test_support/fake_transport';

/**
 * The default is evaluated at each call, so no two tests share a transport, a header map or a
 * chain. The fake takes the adapter's place, so requests sent the client's usual way still pass
 * through the axios stage above it.
 */
function client(transport = new FakeTransport()) {
  return new HttpClient({ baseUrl: 'https://api.service.test', connectTimeout: 1000, receiveTimeout: 1000, headers: {} }, transport);
}

/** A step that records each phase it sees under its name. */
function recorder(name: string, log: string[], behaviour: Partial<Interceptor> = {}): Interceptor {
  return {
    onRequest: (options) => {
      // Logged before the behaviour runs, so a hook that throws or answers still leaves its entry.
      log.push(`${name}:request`);
      return behaviour.onRequest ? behaviour.onRequest(options) : options;
    },
    onResponse: (reply) => {
      log.push(`${name}:reply`);
      return behaviour.onResponse ? behaviour.onResponse(reply) : reply;
    },
    onError: (failure) => {
      log.push(`${name}:failure`);
      return behaviour.onError ? behaviour.onError(failure) : failure;
    },
  };
}

describe('HttpClient.send', () => {
  it('runs request steps, the transport and reply steps in chain order', async () => {
    const log: string[] = [];
    const transport = new FakeTransport(() => {
      log.push('transport');
      return envelope();
    });
    const http = client(transport);
    http.interceptors.push(recorder('1', log), recorder('2', log), recorder('3', log));
    await http.request('GET', '/v2/x');
    expect(log).toEqual(['1:request', '2:request', '3:request', 'transport', '1:reply', '2:reply', '3:reply']);
  });

  it('skips the later request steps and the transport when a step answers, and runs every reply step', async () => {
    const log: string[] = [];
    const transport = new FakeTransport();
    const http = client(transport);
    // The second step's reply ends the request loop, so "3:request" never appears. The reply loop
    // then starts again from the first step, which is why the third step sees a reply to a request
    // it never saw.
    http.interceptors.push(
      recorder('1', log),
      recorder('2', log, { onRequest: (options) => new Reply(options, 'answered') }),
      recorder('3', log),
    );
    const reply = await http.request('GET', '/v2/x');
    expect(reply.data).toBe('answered');
    expect(transport.sent).toHaveLength(0);
    expect(log).toEqual(['1:request', '2:request', '1:reply', '2:reply', '3:reply']);
  });

  it('runs the failure steps in chain order on a bad status and fails with the failure that leaves the last', async () => {
    const log: string[] = [];
    const http = client(new FakeTransport({ status: 500, body: { code: 500 } }));
    const replaced = new Error('replaced');
    http.interceptors.push(
      recorder('1', log),
      recorder('2', log, {
        onError: (failure) => {
          // Only `error` is replaced. The same failure object travels on to the third step and out
          // to the caller, so its kind and its 500 reply are still there to check below.
          failure.error = replaced;
          return failure;
        },
      }),
      recorder('3', log),
    );
    // Turns the rejection into a value. Had the request succeeded, a reply would land here and the
    // instance check would fail.
    const failure = await http.request('GET', '/v2/x').catch((error: unknown) => error);
    expect(log).toEqual(['1:request', '2:request', '3:request', '1:failure', '2:failure', '3:failure']);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('badResponse');
    expect((failure as HttpFailure).response?.status).toBe(500);
    expect((failure as HttpFailure).error).toBe(replaced);
  });

  it('succeeds with the reply a failure step turns the failure into, skipping the later failure steps', async () => {
    const log: string[] = [];
    const http = client(new FakeTransport({ status: 404 }));
    http.interceptors.push(
      recorder('1', log, { onError: (failure) => new Reply(failure.request, 'rescued') }),
      recorder('2', log),
    );
    expect((await http.request('GET', '/v2/x')).data).toBe('rescued');
    // No "2:failure", because `send` returns as soon as a failure step gives a reply, and no reply
    // entries either, because the rescued reply does not go through the reply steps.
    expect(log).toEqual(['1:request', '2:request', '1:failure']);
  });

  // Either rejection lands in the same catch of `send`, which wraps it and keeps the thrown error
  // as the cause. The failure loop starts at the first step, so the step that broke also sees its
  // own failure.
  it.each([
    ['request', { onRequest: () => Promise.reject(new Error('device map broke')) }],
    ['reply', { onResponse: () => Promise.reject(new Error('device map broke')) }],
  ] as const)('turns an exception in a %s step into a failure of kind other for every failure step', async (_phase, step) => {
    const log: string[] = [];
    const http = client();
    http.interceptors.push(recorder('1', log), recorder('2', log, step));
    const failure = (await http.request('GET', '/v2/x').catch((error: unknown) => error)) as HttpFailure;
    expect(failure.kind).toBe('other');
    expect(String(failure.cause)).toBe('Error: device map broke');
    // Filtered because the earlier entries differ by row: a broken request step leaves no reply
    // entries, while a broken reply step comes after both request entries and "1:reply".
    expect(log.filter((entry) => entry.endsWith('failure'))).toEqual(['1:failure', '2:failure']);
  });

  it('copies the base headers when the verb is called, so later changes miss a request under way', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it. Until then the
    // transport holds its reply back and the request stays under way.
    const held = new Promise<void>((resolve) => (release = resolve));
    const transport = new FakeTransport(async () => {
      await held;
      return envelope();
    });
    const http = client(transport);
    http.options.headers['content-type'] = 'application/x-www-form-urlencoded';
    const pending = http.request('POST', '/v2/form', { data: { a: 1 } });
    // `request` has already taken its headers by the time it returns the promise, so this change
    // comes too late for the pending call, even if the transport has not been reached yet.
    http.options.headers['content-type'] = 'application/json;charset=utf-8';
    await Promise.resolve();
    release();
    await pending;
    expect(transport.sent[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  describe('a request with its own transport', () => {
    /** A step that writes a header, which the transport must see. */
    const signing: Interceptor = {
      onRequest: (options) => {
        // Writes into the options it was given and passes the same object on, so the sending stage
        // finds the header there.
        options.headers.Signed = 'yes';
        return options;
      },
    };

    it("is sent that way between the same steps, with the headers they wrote, and the client's own transport stays idle", async () => {
      const log: string[] = [];
      const transport = new FakeTransport();
      const http = client(transport);
      const own: RequestTransport = (options) => {
        // Reads the header under the name the step wrote, as this function gets the options
        // straight from the chain.
        log.push(`own:${options.headers.Signed}`);
        return Promise.resolve(new Reply(options, 'sent elsewhere'));
      };
      http.interceptors.push(recorder('1', log), signing, recorder('2', log));
      const reply = await http.request('GET', '/v2/x', { transport: own });
      expect(reply.data).toBe('sent elsewhere');
      expect(log).toEqual(['1:request', '2:request', 'own:yes', '1:reply', '2:reply']);
      expect(transport.sent).toHaveLength(0);
    });

    it("goes to the failure steps when it fails, is sent that way again by a step's repeat, and can hand the request to the client's own", async () => {
      const log: string[] = [];
      const transport = new FakeTransport();
      const http = client(transport);
      // Counts the calls of `own` and also guards the repeat: the first step sends again only
      // while it is 1, so a second failure would pass on instead of looping.
      let tries = 0;
      const own: RequestTransport = (options, clients) => {
        tries += 1;
        log.push(`own:${tries}`);
        return tries === 1 ? Promise.reject(new HttpFailure('other', options)) : clients();
      };
      http.interceptors.push(recorder('1', log, { onError: (failure) => (tries === 1 ? http.send(copyOptions(failure.request)) : failure) }), signing);
      await http.request('GET', '/v2/x', { transport: own });
      // The repeat is a full run of the chain, hence the second "1:request". Its reply becomes the
      // outcome of the first run's failure step, and that run returns it without its own reply
      // steps, so "1:reply" appears once.
      expect(log).toEqual(['1:request', 'own:1', '1:failure', '1:request', 'own:2', '1:reply']);
      // One entry, since the first try failed before reaching the client's transport. The repeat
      // ran the signing step again, and the header is recorded here in lower case.
      expect(transport.sent.map((sent) => sent.headers.signed)).toEqual(['yes']);
    });
  });
});
