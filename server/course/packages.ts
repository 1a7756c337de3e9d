import type { Db } from '../shared/db';

/** As the service sends it: 1 not yet on sale, 2 presale, 3 in progress, 4 ended. */
export type PackageStatus = 1 | 2 | 3 | 4;

/** What a product id sells: the whole package, its trial lessons, or the lessons after them. */
export type PackagePart = 'whole' | 'trial' | 'rest';

/** How much of a package a member may study. */
export type PackageAccess = 'none' | 'trial' | 'full';

export type GrantVia = 'order' | 'gift' | 'trial';

/** A product of the course catalogue: a package, or a part of one sold on its own. */
export interface PackageSummary {
  /** The product id asked for. */
  id: number;
  /** The package the product opens (equal to `id` for a whole package). */
  packageId: number;
  part: PackagePart;
  name: string;
  price: number; // hundredths of a coin
  originalPrice: number; // hundredths of a coin
  status: PackageStatus;
  /** Stored picture path ("/storage/..."); make it absolute with `publicUrl` before sending. */
  cover: string;
  /** Presale or in progress and not withdrawn: an order may be placed now. */
  onSale: boolean;
}

interface SummaryRow {
  id: number;
  packageId: number;
  part: PackagePart;
  name: string;
  price: number;
  originalPrice: number;
  status: PackageStatus;
  cover: string;
  saleStopped: number;
}

/** The package or package part with this product id. */
export function findPackage(db: Db, id: number): PackageSummary | undefined {
  const row = db
    .prepare(
      `SELECT id, id AS packageId, 'whole' AS part, name, price, original_price AS originalPrice, status,
              cover_image AS cover, sale_stopped AS saleStopped
       FROM course_packages WHERE id = ?
       UNION ALL
       SELECT pp.id, pp.package_id, pp.kind, pp.name, pp.price, pp.original_price, p.status,
              p.cover_image, p.sale_stopped
       FROM package_parts pp JOIN course_packages p ON p.id = pp.package_id WHERE pp.id = ?`,
    )
    .get(id, id) as SummaryRow | undefined;
  if (!row) return undefined;
  const { saleStopped, ...summary } = row;
  return { ...summary, onSale: (row.status === 2 || row.status === 3) && saleStopped === 0 };
}

export function packageAccess(db: Db, memberId: number, packageId: number): PackageAccess {
  const row = db
    .prepare('SELECT access FROM member_packages WHERE member_id = ? AND package_id = ?')
    .get(memberId, packageId) as { access: 'trial' | 'full' } | undefined;
  return row?.access ?? 'none';
}

/** The access a product gives: its trial part opens the trial lessons, anything else all of them. */
function accessOf(product: PackageSummary, via: GrantVia): 'trial' | 'full' {
  return product.part === 'trial' || (via === 'trial' && product.part === 'whole') ? 'trial' : 'full';
}

/**
 * Whether the member already has what the product gives: for a whole package
 * or its remaining lessons, every lesson; for the trial part, any access.
 */
export function ownsPackage(db: Db, memberId: number, packageId: number): boolean {
  const product = findPackage(db, packageId);
  if (!product) return false;
  const access = packageAccess(db, memberId, product.packageId);
  return product.part === 'trial' ? access !== 'none' : access === 'full';
}

/**
 * Gives the member what the product opens; 'trial' as `via` on a whole package
 * opens only its trial lessons. Repeating a grant, or granting less than the
 * member has, changes nothing.
 */
export function grantPackage(db: Db, memberId: number, packageId: number, via: GrantVia, now = Date.now()): void {
  const product = findPackage(db, packageId);
  if (!product) throw new Error(`no course package or package part ${packageId}`);
  const access = accessOf(product, via);
  db.prepare(
    `INSERT INTO member_packages (member_id, package_id, access, via, granted_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, package_id) DO UPDATE SET access = excluded.access, via = excluded.via
     WHERE member_packages.access = 'trial' AND excluded.access = 'full'`,
  ).run(memberId, product.packageId, access, via, now);
}
