import type { ClassPageDataModel } from '../../models/class_sche_model';
import { formatMony } from '../../utils/format';

// What a course-list item shows of its package, apart from the view.

/** The picture over the cover's top-left corner, by package status; none for any other status. */
export function labelPicture(status: number | null | undefined): string | null {
  switch (status) {
    case 1:
      return 'label_top_left_start';
    case 2:
      return 'label_top_left_pre_sale';
    case 3:
      return 'label_top_left_study';
    default:
      return null;
  }
}

// Year, month, day, then optionally the time and a zone, with or without separators.
const dateTimeText =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d):?(\d\d)?)?)?$/;

/**
 * The calendar day of a date-time text as "2021-03-5" (month with two digits,
 * day without a leading zero). A text without a zone is a local date and time,
 * so a bare date is that very day in every time zone; one with a zone is read
 * as universal time. Empty for an absent or unreadable text.
 */
export function startDateText(text: string | null | undefined): string {
  const match = text ? dateTimeText.exec(text.trim()) : null;
  if (!match) return '';
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', utc, sign, zoneHours = '0', zoneMinutes = '0'] = match;
  const fields = [Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second)] as const;
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  let date: Date;
  if (utc || sign) {
    const offset = (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes));
    date = new Date(Date.UTC(...fields, millis) - offset * 60_000);
    return `${date.getUTCFullYear()}-${String(date.getUTCMonth() + 1).padStart(2, '0')}-${date.getUTCDate()}`;
  }
  date = new Date(...fields, millis);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${date.getDate()}`;
}

/** The line under an item's description: a plain word, or a price with its original struck through. */
export type PriceLine =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'price'; readonly label: string; readonly price: string; readonly originalPrice: string };

export type PricedPackage = Pick<
  ClassPageDataModel,
  'status' | 'whetherBuy' | 'whetherSale' | 'price' | 'originalPrice' | 'firstUnlock'
>;

/**
 * The price line of a package, decided by the first rule that holds. With a
 * trial part both prices are the part's, never one of each.
 */
export function priceLine(item: PricedPackage): PriceLine | null {
  const priced = (label: string): PriceLine => {
    const source = item.firstUnlock ?? item;
    return {
      kind: 'price',
      label,
      price: String(formatMony(source.price)),
      originalPrice: String(formatMony(source.originalPrice)),
    };
  };
  if (item.status === 1) return { kind: 'text', text: '暂未发售' };
  if (item.whetherBuy === true) return { kind: 'text', text: '已购买' };
  if (item.status === 2) return priced('预售价');
  if (item.status === 3 && item.whetherSale === true) return { kind: 'text', text: '已停售' };
  if (item.status === 3) return priced('折扣价');
  return null;
}
