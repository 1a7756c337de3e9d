/**
 * Fixed ids of seeded course packages, for the other areas' demo data and tests.
 * What the demo member holds: `ownedFull` every lesson (bought), `ownedTrial`
 * the trial lessons only, `ended` every lesson (a gift, all finished); none of the others.
 */
export const demoPackageIds = {
  /** In progress, bought in full by the demo member, part way through. */
  ownedFull: 101,
  /** In progress, the demo member holds its trial lessons and has finished them. */
  ownedTrial: 102,
  /** In progress with a trial offer; not held by the demo member. */
  notOwned: 103,
  /** Presale, with a presale price and a trial offer. */
  presale: 104,
  /** Not yet on sale. */
  notOnSale: 105,
  /** Ended; the demo member finished every lesson and has not asked for the certificate yet. */
  ended: 106,
  /** In progress but withdrawn from sale. */
  stoppedSale: 107,
} as const;

/**
 * Product ids of the parts sold on their own: the trial lessons of a package
 * (`package id × 10 + 1`) and the lessons after them (`package id × 10 + 2`).
 */
export function trialPartId(packageId: number): number {
  return packageId * 10 + 1;
}

export function restPartId(packageId: number): number {
  return packageId * 10 + 2;
}
