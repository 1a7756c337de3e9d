// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { demoPackageIds } from '../course/seed_ids';
import { newCaller, send, standInForEachTest, type Loose } from '../test_kit';

/**
 * The /dev routes are registered only in development mode, so these tests have to ask for it.
 */
const app = standInForEachTest({ dev: true });

async function makeCode(body: unknown): Promise<Loose> {
  return (await send(app, 'POST', '/dev/giftCodes', { json: body })).json();
}

describe('POST /dev/giftCodes', () => {
  it('makes a new code each time, which previews its rewards in order and redeems once', async () => {
    const first = await makeCode({ rewards: [{ package: demoPackageIds.notOwned }, { goods: 4, quantity: 2 }] });
    const second = await makeCode({ rewards: [{ package: demoPackageIds.notOwned }] });
    // The pattern is wider than what newCode draws from, which leaves out I, O, 0 and 1.
    expect(first).toMatchObject({ code: 200, data: { code: expect.stringMatching(/^[A-Z][A-Z0-9]{7}$/) } });
    expect(second.data.code).not.toBe(first.data.code);

    const member = newCaller(app);
    const preview = await member.get(`/v2/activity/redeemList?redeemCode=${first.data.code}`);
    // The pairs follow the order of the rewards sent; the package entry named no quantity and
    // rewardOf gives it 1.
    expect(preview.data.rewardDTOS.map((reward: Loose) => [reward.productDTO.type, reward.quantity])).toEqual([
      [1, 1],
      [4, 2],
    ]);
    expect(preview.data.needAddress).toBe(true);

    // The second code holds a package alone, so it can be redeemed with an empty body; the first
    // includes goods and would need a receiver.
    const code = second.data.code as string;
    expect(await member.json('POST', `/v2/activity/redeem/${code}`, {})).toMatchObject({ code: 200 });
    expect(await member.json('POST', `/v2/activity/redeem/${code}`, {})).toMatchObject({ code: 10312, message: '该兑换码已被使用' });
  });

  it.each([
    ['no rewards', {}, 400],
    ['an empty list of rewards', { rewards: [] }, 400],
    ['a reward of neither kind', { rewards: [{}] }, 400],
    ['a package that does not exist', { rewards: [{ package: 999999 }] }, 404],
    ['goods that do not exist', { rewards: [{ goods: 999 }] }, 404],
    ['a quantity of nothing', { rewards: [{ goods: 1, quantity: 0 }] }, 400],
  ])('refuses %s', async (_case, body, code) => {
    // The codes here are those in the envelope. Null data shows that no gift code was handed out.
    expect(await makeCode(body)).toMatchObject({ code, data: null });
  });

  it('refuses a caller that is not on loopback', async () => {
    // inject lets the test choose the client address, here one outside loopback. The refusal is a
    // real HTTP 404, not an envelope code.
    const reply = await app.inject({ method: 'POST', url: '/dev/giftCodes', payload: { rewards: [{ goods: 1 }] }, remoteAddress: '10.0.0.8' });
    expect(reply.statusCode).toBe(404);
  });
});

describe('POST /dev/giftCodes without development mode', () => {
  let plain: Awaited<ReturnType<typeof buildServer>> | undefined;
  afterEach(async () => {
    // `plain` is still undefined if buildServer throws, hence the optional call.
    await plain?.close();
  });

  it('is not served', async () => {
    plain = await buildServer({});
    // The same payload as in the loopback test, so a malformed body cannot explain the 404.
    expect((await plain.inject({ method: 'POST', url: '/dev/giftCodes', payload: { rewards: [{ goods: 1 }] } })).statusCode).toBe(404);
  });
});
