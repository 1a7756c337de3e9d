import { packageAccess } from '../course/packages';
import type { Db } from '../shared/db';

/** A product card of a home package group, keys in the service's order; pictures as stored paths. */
export interface ProductCard {
  id: number;
  type: number;
  no: string;
  name: string;
  description: string;
  coverImage: string;
  detailImage: string;
  recommendedImage: string;
  originalPrice: number; // hundredths of a coin
  price: number; // hundredths of a coin
  presellPrice: number | null; // hundredths of a coin
  presellDate: string | null;
  onlineDate: string | null;
  ageMin: number | null;
  ageMax: number | null;
  sellDate: string | null;
  stopSellDate: string | null;
  status: number;
  studyBeginDate: string;
  studyEndDate: string;
  defaultNextNo: string | null;
  whetherBuyAll: boolean;
  whetherBuy: boolean;
}

export interface PackageGroup {
  status: number;
  name: string;
  productPackageDTOList: ProductCard[];
}

type CardRow = Omit<ProductCard, 'whetherBuyAll' | 'whetherBuy'> & { groupId: number };

/** The home tab's groups with their packages, as bought or not by the member. */
export function packageGroups(db: Db, memberId: number): PackageGroup[] {
  const groups = db
    .prepare('SELECT id, status, name FROM home_package_groups ORDER BY sno, id')
    .all() as { id: number; status: number; name: string }[];
  const rows = db
    .prepare(
      `SELECT gp.group_id AS groupId, p.id, p.type, p.no, p.name, p.description,
              p.cover_image AS coverImage, p.detail_image AS detailImage, p.recommended_image AS recommendedImage,
              p.original_price AS originalPrice, p.price, p.presell_price AS presellPrice,
              p.presell_date AS presellDate, p.online_date AS onlineDate, p.age_min AS ageMin, p.age_max AS ageMax,
              p.sell_date AS sellDate, p.stop_sell_date AS stopSellDate, p.status,
              p.study_begin_date AS studyBeginDate, p.study_end_date AS studyEndDate, NULL AS defaultNextNo
       FROM home_group_packages gp JOIN course_packages p ON p.id = gp.package_id
       ORDER BY gp.group_id, gp.sno, p.id`,
    )
    .all() as CardRow[];
  return groups.map((group) => ({
    status: group.status,
    name: group.name,
    productPackageDTOList: rows
      .filter((row) => row.groupId === group.id)
      .map(({ groupId: _groupId, ...card }) => {
        const access = packageAccess(db, memberId, card.id);
        return { ...card, whetherBuyAll: access === 'full', whetherBuy: access !== 'none' };
      }),
  }));
}

export function addPackageGroup(db: Db, group: { name: string; status: number; sno: number }, packageIds: number[]): number {
  const id = Number(
    db.prepare('INSERT INTO home_package_groups (name, status, sno) VALUES (@name, @status, @sno)').run(group)
      .lastInsertRowid,
  );
  // A package the catalogue does not hold is left out rather than failing the whole group.
  const add = db.prepare(
    'INSERT INTO home_group_packages (group_id, package_id, sno) SELECT ?, id, ? FROM course_packages WHERE id = ?',
  );
  packageIds.forEach((packageId, index) => add.run(id, index + 1, packageId));
  return id;
}
