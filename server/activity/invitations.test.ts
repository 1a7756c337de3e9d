// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { balanceOf } from '../commerce/wallet';
import { newMember, standInForEachTest } from '../test_kit';
import { monthStart } from './dates';
import { earningsOf, ensureInvitationCode, invitationReward, maskMobile, recordInvitation } from './invitations';

const app = standInForEachTest();

/**
 * Tests need a new id from each call, because an invitee counts once across all inviters.
 */
const member = () => newMember(app);

describe('maskMobile', () => {
  // The last two rows pin the edges: seven characters are long enough to show three, but nothing
  // is left after the seventh; below seven only the first is shown.
  it.each([
    ['13812348000', '138****8000'],
    ['19900001111', '199****1111'],
    ['1380013', '138****'],
    ['123', '1****'],
  ])('shows %s as %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });
});

describe('monthStart', () => {
  it.each([
    // Beijing is eight hours ahead: 16:00 UTC on the last day is already the next month there.
    ['2026-11-30T15:59:59Z', '2026-10-31T16:00:00Z'],
    ['2026-11-30T16:00:00Z', '2026-11-30T16:00:00Z'],
    ['2026-12-31T23:00:00Z', '2026-12-31T16:00:00Z'],
  ])('puts %s in the Beijing month that starts at %s', (at, start) => {
    // Both sides go through `toISOString`, which writes milliseconds: the bare text `16:00:00Z`
    // would not equal `16:00:00.000Z`.
    expect(new Date(monthStart(Date.parse(at))).toISOString()).toBe(new Date(start).toISOString());
  });
});

describe('earningsOf', () => {
  it('counts this Beijing month\'s invitees apart from all of them', () => {
    const inviter = member();
    const code = ensureInvitationCode(app.db, inviter);
    const now = Date.parse('2026-12-21T04:00:00Z');
    const start = monthStart(now);
    // One millisecond before the month begins, so it counts in `all` only; the next one, exactly
    // at `start`, is in the month because the query uses `>=`.
    recordInvitation(app.db, code, { memberId: member(), mobile: '13800000001' }, start - 1);
    recordInvitation(app.db, code, { memberId: member(), mobile: '13800000002' }, start);
    recordInvitation(app.db, code, { memberId: member(), mobile: '13800000003' }, now);

    // Three rewards of 1000 make 3000; without the first, the month has 2000.
    expect(earningsOf(app.db, inviter, now)).toEqual({ month: 2000, all: 3000 });
  });
});

describe('recordInvitation', () => {
  it('credits the holder of the code once per new member, and never the holder itself', () => {
    const inviter = member();
    const code = ensureInvitationCode(app.db, inviter);
    const friend = member();

    // Passes because `inviterOf` trims and upper-cases the code before the lookup.
    expect(recordInvitation(app.db, ` ${code.toLowerCase()} `, { memberId: friend, mobile: '13800000009' })).toBe(true);
    // The unique index on `invitee_id` makes the second insert change no row, which is reported as
    // false.
    expect(recordInvitation(app.db, code, { memberId: friend, mobile: '13800000009' })).toBe(false);
    expect(recordInvitation(app.db, code, { memberId: inviter, mobile: '13800000010' })).toBe(false);
    expect(recordInvitation(app.db, 'NOSUCH', { memberId: member(), mobile: '13800000011' })).toBe(false);
    expect(earningsOf(app.db, inviter).all).toBe(1000);
  });

  it('pays the reward into the holder\'s wallet once', () => {
    const inviter = member();
    const code = ensureInvitationCode(app.db, inviter);
    const friend = member();
    recordInvitation(app.db, code, { memberId: friend, mobile: '13800000012' });
    // This repeat returns before `moveCoins` runs, so the balance below holds one reward, not two.
    recordInvitation(app.db, code, { memberId: friend, mobile: '13800000012' });

    expect(balanceOf(app.db, inviter)).toBe(invitationReward);
  });
});
