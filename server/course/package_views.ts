/*
 * Reads packages together with what one member holds of them, and shapes them for the package
 * page, the course list and the bought list. The queries join the member's holding into each row,
 * so the shaping functions work out ownership and offers from the row alone and must be given a
 * row read for the right member. Picture paths stay as stored until a `publish` function turns
 * them into addresses. A list item looks up its own offers, while the page view receives them
 * ready-made in its contents.
 */
import type { Db } from '../shared/db';
import type { PackageAccess, PackageStatus } from './packages';

/** Makes a stored "/storage/..." path an address the app can load. */
export type Publish = (path: string) => string;

/**
 * The field names match the aliases in `packageColumns`; a column added to one has to be added to
 * the other, since the cast would hide the difference.
 */
export interface PackageRow {
  id: number;
  no: string;
  type: number;
  name: string;
  description: string;
  coverImage: string;
  detailImage: string;
  recommendedImage: string;
  originalPrice: number;
  price: number;
  presellPrice: number | null;
  presellDate: string | null;
  onlineDate: string | null;
  sellDate: string | null;
  stopSellDate: string | null;
  status: PackageStatus;
  ageMin: number | null;
  ageMax: number | null;
  studyBeginDate: string;
  studyEndDate: string;
  /**
   * Stored as a number; 1 means withdrawn from sale, which the views send as `whetherSale` true.
   */
  saleStopped: number;
  shareTitle: string | null;
  shareDesc: string | null;
  shareLink: string | null;
  shareImage: string | null;
  /**
   * Null when the join finds no holding for the member. Read it through `accessOf`, which turns
   * that into 'none'.
   */
  access: 'trial' | 'full' | null;
}

/**
 * A part of a package sold under its own product id; 'rest' is the lessons after the trial.
 */
interface PartRow {
  id: number;
  kind: 'trial' | 'rest';
  no: string;
  name: string;
  description: string;
  originalPrice: number;
  price: number;
  courseStart: number;
  courseCount: number;
}

/** The package columns with the member's access (`mp` joined for the member). */
export const packageColumns = `p.id, p.no, p.type, p.name, p.description, p.cover_image AS coverImage,
  p.detail_image AS detailImage, p.recommended_image AS recommendedImage, p.original_price AS originalPrice,
  p.price, p.presell_price AS presellPrice, p.presell_date AS presellDate, p.online_date AS onlineDate,
  p.sell_date AS sellDate, p.stop_sell_date AS stopSellDate, p.status, p.age_min AS ageMin, p.age_max AS ageMax,
  p.study_begin_date AS studyBeginDate, p.study_end_date AS studyEndDate, p.sale_stopped AS saleStopped,
  p.share_title AS shareTitle, p.share_desc AS shareDesc, p.share_link AS shareLink, p.share_image AS shareImage,
  mp.access`;

export function accessOf(row: PackageRow): PackageAccess {
  return row.access ?? 'none';
}

/**
 * An aggregate without grouping returns one row in any case, so an unknown package gives 0 and the
 * cast holds.
 */
export function lessonCount(db: Db, packageId: number): number {
  return (db.prepare('SELECT count(*) AS count FROM lessons WHERE package_id = ?').get(packageId) as { count: number }).count;
}

/**
 * The left join keeps the package when the member holds nothing, so undefined means the package
 * does not exist. The member id is bound first because its placeholder stands in the join, ahead
 * of WHERE.
 */
export function findPackageRow(db: Db, memberId: number, packageId: number): PackageRow | undefined {
  return db
    .prepare(
      `SELECT ${packageColumns} FROM course_packages p
       LEFT JOIN member_packages mp ON mp.package_id = p.id AND mp.member_id = ?
       WHERE p.id = ?`,
    )
    .get(memberId, packageId) as PackageRow | undefined;
}

/**
 * The parts offered to the member: the trial lessons to someone holding
 * nothing, the lessons after them to someone holding the trial, none to
 * someone holding every lesson.
 */
export function packageOffers(db: Db, row: PackageRow): { first?: PartRow; left?: PartRow } {
  // Maps what the member has to the kind of part still to sell: 'none' to the trial, 'trial' to
  // the rest, and 'full' to nothing, which skips the query.
  const wanted = { none: 'trial', trial: 'rest', full: undefined }[accessOf(row)];
  if (!wanted) return {};
  const part = db
    .prepare(
      `SELECT id, kind, no, name, description, original_price AS originalPrice, price,
              course_start AS courseStart, course_count AS courseCount
       FROM package_parts WHERE package_id = ? AND kind = ?`,
    )
    .get(row.id, wanted) as PartRow | undefined;
  // A package without a part of the wanted kind simply has no offer.
  if (!part) return {};
  // At most one of the two is set, so a view shows either the first unlock or the remaining one.
  return part.kind === 'trial' ? { first: part } : { left: part };
}

/**
 * Mixes two records: id, texts, prices and lesson range come from the part, while pictures, sale
 * dates and status come from its package. `id` is therefore the product to order and `packageId`
 * the package it opens.
 */
function unlockData(row: PackageRow, part: PartRow, publish: Publish) {
  return {
    id: part.id,
    no: part.no,
    type: row.type,
    name: part.name,
    description: part.description,
    coverImage: publish(row.coverImage),
    recommendedImage: publish(row.recommendedImage),
    originalPrice: part.originalPrice,
    price: part.price,
    sellDate: row.sellDate,
    stopSellDate: row.stopSellDate,
    status: row.status,
    packageId: row.id,
    courseStart: part.courseStart,
    courseCount: part.courseCount,
  };
}

/** What every view of a package starts with. */
function packageHead(row: PackageRow, publish: Publish) {
  return { id: row.id, no: row.no, type: row.type, name: row.name, description: row.description, coverImage: publish(row.coverImage) };
}

/** What a package's page shows beside the package record; empty where a view leaves it out. */
export interface PackageContents {
  /**
   * Null is sent on unchanged as the page's `defaultNextNo`.
   */
  defaultNextNo: string | null;
  /**
   * A map so that its key order survives. Plain `JSON.stringify` would write it as an empty
   * object, so an answer holding it has to go out through `orderedJson`.
   */
  schedule: Map<string, unknown>;
  courseCount: number;
  productPic: { banner: unknown[]; details: unknown[] } | null;
  offers: { first?: PartRow; left?: PartRow };
}

/** A package as its page reads it, for the member of `row.access`. */
export function packageView(row: PackageRow, contents: PackageContents, publish: Publish) {
  // The offers must have been worked out for the same row, or the unlock prices would contradict
  // `whetherBuy` and `whetherBuyAll`.
  const { first, left } = contents.offers;
  // A null share title drops the whole share record; with a title but no image, `imgUrl` stays
  // null and `publish` is not called.
  return {
    ...packageHead(row, publish),
    recommendedImage: publish(row.recommendedImage),
    originalPrice: row.originalPrice,
    price: row.price,
    presellPrice: row.presellPrice,
    sellDate: row.sellDate,
    stopSellDate: row.stopSellDate,
    studyBeginDate: row.studyBeginDate,
    studyEndDate: row.studyEndDate,
    defaultNextNo: contents.defaultNextNo,
    schedule: contents.schedule,
    status: row.status,
    courseCount: contents.courseCount,
    ageMin: row.ageMin,
    ageMax: row.ageMax,
    productPic: contents.productPic,
    leftUnlock: left ? { id: left.id, price: left.price } : null,
    firstUnlock: first ? { id: first.id, price: first.price } : null,
    whetherBuyAll: accessOf(row) === 'full',
    whetherBuy: accessOf(row) !== 'none',
    whetherSale: row.saleStopped === 1,
    shareInfo:
      row.shareTitle === null
        ? null
        : { title: row.shareTitle, desc: row.shareDesc, link: row.shareLink, imgUrl: row.shareImage && publish(row.shareImage) },
  };
}

/** One package as the course list and the bought list show it, for the member of `row.access`. */
export function listItem(db: Db, row: PackageRow, publish: Publish) {
  // Runs one query per package unless the member holds it in full, so a page of 20 packages can
  // cost 20 further queries.
  const { first, left } = packageOffers(db, row);
  return {
    ...packageHead(row, publish),
    detailImage: publish(row.detailImage),
    recommendedImage: publish(row.recommendedImage),
    originalPrice: row.originalPrice,
    presellPrice: row.presellPrice,
    price: row.price,
    presellDate: row.presellDate,
    onlineDate: row.onlineDate,
    sellDate: row.sellDate,
    stopSellDate: row.stopSellDate,
    status: row.status,
    ageMin: row.ageMin,
    ageMax: row.ageMax,
    studyBeginDate: row.studyBeginDate,
    studyEndDate: row.studyEndDate,
    whetherBuy: accessOf(row) !== 'none',
    whetherBuyAll: accessOf(row) === 'full',
    whetherSale: row.saleStopped === 1,
    firstUnlock: first ? unlockData(row, first, publish) : null,
    leftUnlock: left ? unlockData(row, left, publish) : null,
  };
}

/** A page of the course list; status 0 lists every status. */
export function packagePage(
  db: Db,
  memberId: number,
  query: { status: number; pageNo: number; pageSize: number },
  publish: Publish,
) {
  // Only fixed text goes into the SQL and the status itself is bound. Both queries use the same
  // filter, so `total` counts the same packages that the pages run through.
  const filter = query.status === 0 ? '' : 'WHERE p.status = @status';
  const { total } = db.prepare(`SELECT count(*) AS total FROM course_packages p ${filter}`).get({ status: query.status }) as {
    total: number;
  };
  // Pages count from 1: page 3 with 20 per page skips 40 rows. Sorting by id after `sort` settles
  // ties, so packages with equal `sort` do not change places between pages.
  const rows = db
    .prepare(
      `SELECT ${packageColumns} FROM course_packages p
       LEFT JOIN member_packages mp ON mp.package_id = p.id AND mp.member_id = @memberId
       ${filter} ORDER BY p.sort, p.id LIMIT @limit OFFSET @offset`,
    )
    .all({ memberId, status: query.status, limit: query.pageSize, offset: (query.pageNo - 1) * query.pageSize }) as PackageRow[];
  return {
    pageNo: query.pageNo,
    pageSize: query.pageSize,
    pageData: rows.map((row) => listItem(db, row, publish)),
    total,
    status: query.status,
  };
}

/** The member's packages, the most recently granted first. */
export function heldPackageRows(db: Db, memberId: number): PackageRow[] {
  // The inner join leaves out packages the member does not hold. `grantPackage` keeps `granted_at`
  // when it raises a trial to full access, so buying the rest does not move a package up the list.
  return db
    .prepare(
      `SELECT ${packageColumns} FROM member_packages mp JOIN course_packages p ON p.id = mp.package_id
       WHERE mp.member_id = ? ORDER BY mp.granted_at DESC, p.id`,
    )
    .all(memberId) as PackageRow[];
}

/**
 * Shows the same items as the course list, in the order of the grants.
 */
export function boughtList(db: Db, memberId: number, publish: Publish) {
  return heldPackageRows(db, memberId).map((row) => listItem(db, row, publish));
}
