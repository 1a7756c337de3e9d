// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { newMember, newMobile, send, signedIn, standInForEachTest } from '../test_kit';

/**
 * The development flag matters here: the last test builds a server without it and gets 404 for the
 * same path.
 */
const app = standInForEachTest({ dev: true });

describe('POST /dev/coins', () => {
  it("credits the member's wallet as a recharge and gives the new balance", async () => {
    const mobile = newMobile();
    const member = signedIn(app, newMember(app, { mobile }));

    const first = await send(app, 'POST', '/dev/coins', { json: { mobile, money: 20000 } });
    const second = await send(app, 'POST', '/dev/coins', { json: { mobile, money: 50 } });

    // Amounts are hundredths of a coin, so 20000 is 200.00 coins, and the second credit of 50 adds
    // up to 20050.
    expect(first.json()).toMatchObject({ code: 200, data: { mobile, balance: 20000 } });
    expect(second.json().data.balance).toBe(20050);
    expect((await member.get('/v2/balance/amount')).data).toBe(20050);
    const [period] = (await member.get('/v2/balance/flow')).data.pageData;
    // The flow puts the newest movement first, so the later credit of 50 comes before 20000; an
    // ioType of 1 marks both as recharges.
    expect(period.balanceCashFlowList.map((flow: { money: number; ioType: number }) => [flow.money, flow.ioType])).toEqual([
      [50, 1],
      [20000, 1],
    ]);
  });

  // Each body is a function because the mobile number exists only once the test runs. The
  // unregistered case needs a valid amount: the route checks the amount before it looks up the
  // member, so a bad one would give 400 instead of 404.
  it.each([
    ['a number nobody registered', () => ({ mobile: newMobile(), money: 100 }), 404],
    ['no amount', (mobile: string) => ({ mobile }), 400],
    ['an amount of nothing', (mobile: string) => ({ mobile, money: 0 }), 400],
    ['a withdrawal', (mobile: string) => ({ mobile, money: -100 }), 400],
    ['a fraction of a hundredth', (mobile: string) => ({ mobile, money: 1.5 }), 400],
  ])('refuses %s', async (_case, body, code) => {
    const mobile = newMobile();
    newMember(app, { mobile });
    const reply = await send(app, 'POST', '/dev/coins', { json: body(mobile) });
    expect(reply.json()).toMatchObject({ code, data: null });
  });

  it('refuses a caller that is not on loopback', async () => {
    // Here the HTTP status itself is 404, while the refusals above are read from the code in the
    // reply body.
    const reply = await app.inject({ method: 'POST', url: '/dev/coins', payload: { mobile: newMobile(), money: 1 }, remoteAddress: '10.0.0.8' });
    expect(reply.statusCode).toBe(404);
  });
});

describe('POST /dev/coins without development mode', () => {
  let plain: Awaited<ReturnType<typeof buildServer>> | undefined;
  afterEach(async () => {
    // The server is undefined if building it failed, hence the optional call.
    await plain?.close();
  });

  it('is not served', async () => {
    plain = await buildServer({});
    expect((await plain.inject({ method: 'POST', url: '/dev/coins', payload: { mobile: newMobile(), money: 1 } })).statusCode).toBe(404);
  });
});
