import { packageAccess } from '../course/packages';
import type { Db } from '../shared/db';

// Course packages as the invitation page and the gift codes show them. Only
// the course area's shipped columns are read; what a member holds comes from
// the course area's own functions.

/** Makes a stored "/storage/..." path an address the app can load. */
export type Publish = (path: string | null) => string | null;

export interface PackageProductRow {
  id: number;
  no: string;
  type: number;
  name: string;
  description: string;
  coverImage: string;
  recommendedImage: string;
  originalPrice: number;
  price: number;
  presellPrice: number | null;
  sellDate: string | null;
  stopSellDate: string | null;
  studyBeginDate: string;
  studyEndDate: string;
  status: number;
  ageMin: number | null;
  ageMax: number | null;
  saleStopped: number;
  shareTitle: string | null;
  shareDesc: string | null;
  shareLink: string | null;
  shareImage: string | null;
  courseCount: number;
}

export function findPackageProduct(db: Db, packageId: number): PackageProductRow | undefined {
  return db
    .prepare(
      `SELECT p.id, p.no, p.type, p.name, p.description, p.cover_image AS coverImage,
              p.recommended_image AS recommendedImage, p.original_price AS originalPrice, p.price,
              p.presell_price AS presellPrice, p.sell_date AS sellDate, p.stop_sell_date AS stopSellDate,
              p.study_begin_date AS studyBeginDate, p.study_end_date AS studyEndDate, p.status,
              p.age_min AS ageMin, p.age_max AS ageMax, p.sale_stopped AS saleStopped,
              p.share_title AS shareTitle, p.share_desc AS shareDesc, p.share_link AS shareLink,
              p.share_image AS shareImage,
              (SELECT count(*) FROM lessons l WHERE l.package_id = p.id) AS courseCount
       FROM course_packages p WHERE p.id = ?`,
    )
    .get(packageId) as PackageProductRow | undefined;
}

/**
 * A gift package for the invitation page's gift list: the package record
 * without its timetable, pictures and part offers, which the package page
 * fetches for itself.
 */
export function giftPackageView(db: Db, memberId: number, row: PackageProductRow, publish: Publish) {
  const access = packageAccess(db, memberId, row.id);
  return {
    id: row.id,
    no: row.no,
    type: row.type,
    name: row.name,
    description: row.description,
    coverImage: publish(row.coverImage),
    recommendedImage: publish(row.recommendedImage),
    originalPrice: row.originalPrice,
    price: row.price,
    presellPrice: row.presellPrice,
    sellDate: row.sellDate,
    stopSellDate: row.stopSellDate,
    studyBeginDate: row.studyBeginDate,
    studyEndDate: row.studyEndDate,
    defaultNextNo: null,
    schedule: {},
    status: row.status,
    courseCount: row.courseCount,
    ageMin: row.ageMin,
    ageMax: row.ageMax,
    productPic: null,
    leftUnlock: null,
    firstUnlock: null,
    shareInfo: row.shareLink
      ? { title: row.shareTitle, desc: row.shareDesc, link: row.shareLink, imgUrl: publish(row.shareImage) }
      : null,
    whetherBuyAll: access === 'full',
    whetherBuy: access !== 'none',
    whetherSale: row.saleStopped === 1,
  };
}

/** The product behind a course reward of a gift code. */
export function packageProductView(row: PackageProductRow, publish: Publish) {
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
