// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoCaller, newCaller, standInForEachTest } from '../test_kit';
import { findPackage, grantPackage, ownsPackage, packageAccess } from './packages';
import { demoPackageIds, restPartId, trialPartId } from './seed_ids';

const app = standInForEachTest();

const { notOwned, ownedFull, ownedTrial, ended, presale, notOnSale, stoppedSale } = demoPackageIds;

describe('findPackage', () => {
  it('sums up a package with its price in hundredths and its stored cover', () => {
    // The match is on the whole object, so the stored `saleStopped` number leaking into the
    // summary would fail here.
    expect(findPackage(app.db, ownedFull)).toEqual({
      id: ownedFull,
      packageId: ownedFull,
      part: 'whole',
      name: '大班数学思维·秋季班',
      price: 19900,
      originalPrice: 29900,
      status: 3,
      cover: `/storage/course/${ownedFull}/cover.svg`,
      onSale: true,
    });
  });

  it('sums up a part sold on its own under its own product id', () => {
    // The part keeps its own product id while `packageId` points to the package it opens.
    expect(findPackage(app.db, trialPartId(notOwned))).toMatchObject({ id: trialPartId(notOwned), packageId: notOwned, part: 'trial', price: 990 });
    // The rest costs the package price less the trial: 18900 - 990 = 17910.
    expect(findPackage(app.db, restPartId(notOwned))).toMatchObject({ packageId: notOwned, part: 'rest', price: 18900 - 990 });
  });

  // An order needs status 2 or 3 and a package not withdrawn; the last case covers the withdrawal.
  it.each([
    ['presale', presale, true],
    ['not yet on sale', notOnSale, false],
    ['ended', ended, false],
    ['withdrawn from sale', stoppedSale, false],
  ])('says whether a %s package can be ordered', (_case, id, onSale) => {
    expect(findPackage(app.db, id)?.onSale).toBe(onSale);
  });

  it('finds nothing under an unknown id', () => {
    expect(findPackage(app.db, 99999)).toBeUndefined();
  });
});

describe('grantPackage and ownsPackage', () => {
  // The second grant meets the stored row, whose access is already 'full', so the upsert's
  // condition fails and the row stays as it was.
  it('opens the whole package for an order, once however often it is repeated', () => {
    const { memberId } = newCaller(app);
    grantPackage(app.db, memberId, notOwned, 'order');
    grantPackage(app.db, memberId, notOwned, 'order');

    expect(packageAccess(app.db, memberId, notOwned)).toBe('full');
    expect(app.db.prepare('SELECT count(*) AS n FROM member_packages WHERE member_id = ?').get(memberId)).toEqual({ n: 1 });
  });

  it('opens only the trial lessons for the trial part, and all of them after the rest is bought', () => {
    // A new member holds nothing, so the access seen below comes from these grants alone.
    const { memberId } = newCaller(app);
    grantPackage(app.db, memberId, trialPartId(notOwned), 'order');
    expect(packageAccess(app.db, memberId, notOwned)).toBe('trial');
    expect(ownsPackage(app.db, memberId, trialPartId(notOwned))).toBe(true);
    expect(ownsPackage(app.db, memberId, notOwned)).toBe(false);
    // Owning the rest means having every lesson, so trial access does not count as owning it.
    expect(ownsPackage(app.db, memberId, restPartId(notOwned))).toBe(false);

    // Raises the same row from 'trial' to 'full', the one change the upsert allows.
    grantPackage(app.db, memberId, restPartId(notOwned), 'order');
    expect(packageAccess(app.db, memberId, notOwned)).toBe('full');
    expect(ownsPackage(app.db, memberId, notOwned)).toBe(true);
  });

  it('never takes lessons away: a trial grant after a full one changes nothing', () => {
    const { memberId } = newCaller(app);
    grantPackage(app.db, memberId, notOwned, 'gift');
    // With 'trial' as `via`, the whole package's id asks for trial access only, which must not
    // replace the full access just given.
    grantPackage(app.db, memberId, notOwned, 'trial');
    expect(packageAccess(app.db, memberId, notOwned)).toBe('full');
  });

  it('tells the demo member holdings apart', () => {
    const { memberId } = demoCaller(app);
    // The results line up with the ids by position; the last package has no holding, which reads
    // as 'none'.
    expect([ownedFull, ownedTrial, ended, notOwned].map((id) => packageAccess(app.db, memberId, id))).toEqual([
      'full',
      'trial',
      'full',
      'none',
    ]);
  });

  it('refuses to grant an unknown product', () => {
    // Wrapped in a function so that `expect` can catch the error, which is thrown before anything
    // is written.
    expect(() => grantPackage(app.db, demoCaller(app).memberId, 99999, 'order')).toThrow();
  });
});
