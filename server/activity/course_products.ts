import { findPackageRow, lessonCount, packageView, type PackageRow } from '../course/package_views';
import type { Db } from '../shared/db';

// Course packages as the invitation page and the gift codes show them, built
// from the course area's own records and views.

/** Makes a stored "/storage/..." path an address the app can load. */
export type Publish = (path: string | null) => string | null;

export interface PackageProduct extends PackageRow {
  courseCount: number;
}

export function findPackageProduct(db: Db, memberId: number, packageId: number): PackageProduct | undefined {
  const row = findPackageRow(db, memberId, packageId);
  return row && { ...row, courseCount: lessonCount(db, packageId) };
}

/**
 * A gift package for the invitation page's gift list: the package record
 * without its timetable, pictures and part offers, which the package page
 * fetches for itself.
 */
export function giftPackageView(row: PackageProduct, publish: Publish) {
  const contents = { defaultNextNo: null, schedule: new Map(), courseCount: row.courseCount, productPic: null, offers: {} };
  return packageView(row, contents, (path) => publish(path) ?? path);
}

/** The product behind a course reward of a gift code. */
export function packageProductView(row: PackageRow, publish: Publish) {
  return {
    id: row.id,
    no: row.no,
    name: row.name,
    description: row.description,
    coverImage: publish(row.coverImage),
    recommendedImage: publish(row.recommendedImage),
    originalPrice: row.originalPrice,
    // 1 and 2 are course packages to the app, whatever kind the catalogue gives them
    type: row.type === 2 ? 2 : 1,
    price: row.price,
    sellDate: row.sellDate,
    stopSellDate: row.stopSellDate,
    status: row.status,
  };
}
