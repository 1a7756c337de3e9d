import type { OrderProductList } from '../../models/order_model';

// The texts an order's goods show on the order list and the order detail.

/** Products of this type are goods: they show a quantity, no age and no price. */
export const goodsType = 3;
/** Products of this type are course packages: their line opens the package's schedule. */
export const coursePackageType = 1;

const shown = (value: number | null | undefined) => (value === undefined || value === null ? '' : String(value));

/** Goods count their pieces, a course its lessons. */
export function productCountText(product: OrderProductList): string {
  return product.type === goodsType ? `x${shown(product.quantity)}` : `课时${shown(product.courseCount)}节`;
}

/** The age range of a course, "3-6岁"; with one end only, that end alone; nothing for goods or without either end. */
export function ageTagText(product: OrderProductList): string | undefined {
  if (product.type === goodsType) return undefined;
  const ends = [product.ageMin, product.ageMax].filter((age): age is number => age !== undefined && age !== null);
  return ends.length === 0 ? undefined : `${ends.join('-')}岁`;
}

/** The courier status of goods the receiver has signed for, "已签收". */
export const signedForStatus = 4;

/** The courier line of an order whose goods still wait in the warehouse. */
export const waitingForShipmentText = '客服小姐姐正在努力出货...';
