// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInForEachTest } from '../test_kit';
import { formFields, openPage, postedMessage, submitForm } from './fixtures';

const app = standInForEachTest();

/**
 * A complete card that the tests vary by spreading changes over it. Its link holds an ampersand on
 * purpose, to show that it survives the query and is escaped in the page.
 */
const card = {
  title: '澜星启学 · 思维课',
  description: '和孩子一起上一节课',
  webPage: 'https://pages.example/share?id=7&from=app',
  thumbnail: 'https://img.example/cover.png',
  scene: 'TIMELINE',
};

/**
 * URLSearchParams encodes the ampersand inside webPage; unencoded, `from=app` would arrive as a
 * parameter of its own and the link would be cut short.
 */
const page = (query: Record<string, string>) => openPage(app, `/cashier/wechat/share?${new URLSearchParams(query)}`);

const submit = (action: string, fields: Record<string, string>) => submitForm(app, action, fields);

describe("the fake WeChat's share page", () => {
  it('shows the card it was given, where it goes, and answers 0 when the person sends it', async () => {
    const shown = await page(card);
    expect(shown.type).toMatch(/^text\/html/);
    for (const text of ['澜星启学 · 思维课', '和孩子一起上一节课', 'https://pages.example/share?id=7&#38;from=app', '分享到朋友圈']) {
      expect(shown.body).toContain(text);
    }
    expect(shown.body).toContain('<img src="https://img.example/cover.png"');

    // The fields are read back from the page just shown, so this also proves that the form carries
    // a card complete enough for the confirm step, which checks it again.
    const sent = await submit('/cashier/wechat/share/confirm', formFields(shown.body, '/cashier/wechat/share/confirm'));
    expect(postedMessage(sent)).toEqual({ source: 'lanxing-cashier', platform: 'wechat', kind: 'share', errCode: 0, errStr: '' });
  });

  it('answers -2 when the person cancels', async () => {
    const shown = await page(card);
    const cancelled = await submit('/cashier/wechat/share/cancel', formFields(shown.body, '/cashier/wechat/share/cancel'));
    expect(postedMessage(cancelled)).toMatchObject({ kind: 'share', errCode: -2 });
  });

  it.each([
    ['SESSION', '发送给朋友'],
    ['FAVORITE', '收藏'],
  ])('names the scene %s as a person reads it', async (scene, text) => {
    expect((await page({ ...card, scene })).body).toContain(text);
  });

  it('shares to a chat when no scene is given', async () => {
    // Leaves the key out altogether. An empty scene would not do, since the default applies to a
    // missing value only and an empty one is refused.
    const { scene: _scene, ...withoutScene } = card;
    expect((await page(withoutScene)).body).toContain('发送给朋友');
  });

  // `toString` is a name every plain object inherits, so a simple lookup in the scene table would
  // find something. The page accepts only the table's own keys.
  it.each([
    ['without a link', { webPage: '' }, '分享内容不完整'],
    ['without a title', { title: '' }, '分享内容不完整'],
    ['to an unknown scene', { scene: 'toString' }, '分享场景无效'],
  ])('answers -1 for a card %s, offering nothing to send', async (_case, change, errStr) => {
    const shown = await page({ ...card, ...change });
    expect(shown.body).not.toContain('/cashier/wechat/share/confirm');
    expect(postedMessage(shown.body)).toMatchObject({ kind: 'share', errCode: -1, errStr });
  });

  it('writes the card as text, and shows no thumbnail that is not a web address', async () => {
    // The title must come out as numeric character references, 60 and 62 for the angle brackets,
    // so the browser shows the tag instead of running it.
    const shown = await page({ ...card, title: '<script>alert(1)</script>', thumbnail: 'javascript:alert(1)' });
    expect(shown.body).not.toContain('<script>alert(1)');
    expect(shown.body).toContain('&#60;script&#62;');
    expect(shown.body).not.toMatch(/<img src="javascript/);
  });

  it('answers loopback callers only', async () => {
    // The card is the valid one from above, so the 404 can only come from the caller's address.
    const reply = await app.inject({ method: 'GET', url: `/cashier/wechat/share?${new URLSearchParams(card)}`, remoteAddress: '192.0.2.7' });
    expect(reply.statusCode).toBe(404);
  });
});
