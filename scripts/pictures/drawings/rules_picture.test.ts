/*
 * Renders `ima_bg_rule` to SVG and checks its wording in the text elements, so no PNG is read. The
 * lines between the headings 邀请好友 and 兑换码 are the invitation rules, and those after 兑换码 the
 * gift-code rules. The expected coin amount comes from the server's own constant, which ties the
 * picture to what is credited.
 */
import { describe, expect, it } from 'vitest';
import { invitationReward } from '../../../server/activity/invitations';
import { pictures } from '../names';
import { pictureSvg } from '../render';

/** The lines of text a picture draws, top to bottom. */
function drawnLines(name: string): string[] {
  const entry = pictures.find((picture) => picture.name === name);
  if (!entry) throw new Error(`no picture ${name}`);
  return [...pictureSvg(entry, 0).matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((match) => match[1]!);
}

// The invitation page and the gift-code page show the same rules picture: it must
// state each programme as the stand-in runs it.
describe('the rules picture of the invitation and gift-code pages', () => {
  const lines = drawnLines('ima_bg_rule');
  // `indexOf` compares whole lines, so 兑换码为8位字母与数字 is not taken for the heading 兑换码. An absent
  // heading gives -1, and the slice then starts at 0 and returns every line; the heading-order
  // test is what catches that.
  const section = (heading: string) => lines.slice(lines.indexOf(heading) + 1);
  const invitationRules = () => section('邀请好友').slice(0, section('邀请好友').indexOf('兑换码'));

  it('heads the invitation rules before the gift-code rules', () => {
    expect(lines.indexOf('邀请好友')).toBeGreaterThan(0);
    expect(lines.indexOf('兑换码')).toBeGreaterThan(lines.indexOf('邀请好友'));
  });

  it.each([
    ['the friend registers with the code and the inviter gets what the stand-in credits', `您得${invitationReward / 100}学币`],
    ['physical gifts come through customer service', '专属客服'],
  ])('the invitation rules say %s', (_what, words) => {
    expect(invitationRules().some((line) => line.includes(words)), invitationRules().join('\n')).toBe(true);
  });

  it('promises the friend no gift: registering with the code rewards the inviter alone', () => {
    expect(invitationRules().filter((line) => /好友/.test(line) && /礼/.test(line))).toEqual([]);
  });

  it.each([
    ['a code is 8 letters and digits, used once', '兑换码为8位字母与数字'],
    ['goods go to the address given', '收货地址'],
  ])('the gift-code rules say %s', (_what, words) => {
    expect(section('兑换码').some((line) => line.includes(words)), section('兑换码').join('\n')).toBe(true);
  });
});
