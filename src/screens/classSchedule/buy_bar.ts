import type { ClassScheDataModel } from '../../models/class_sche_model';
import { formatMony } from '../../utils/format';

/** What a buy button hands to the buying flow beside the package. */
export interface BuyOrder {
  pid?: number | null;
  isTest?: boolean;
}

/** One button of the buy bar. */
export type BuyButton =
  | { kind: 'grey'; label: string }
  | {
      kind: 'buy';
      label: string;
      /** "¥" and the amount */
      price: string;
      /** the formatted list price for the tag; absent: no tag */
      listPrice?: string;
      /** the trial offer's half takes the secondary gradient */
      gradient: 'primary' | 'secondary';
      /** a button of a pair is rounded on its outer side only */
      side: 'whole' | 'left' | 'right';
      order: BuyOrder;
    };

const yuan = (amount: number | null | undefined) => `¥${formatMony(amount)}`;

/**
 * The buy bar's buttons for the package, by its sale state, then its
 * withdrawal from sale, then the trial offer, then the offer of the rest.
 */
export function buyBarButtons(data: ClassScheDataModel): BuyButton[] {
  const { status } = data;
  if (status === 1) return [{ kind: 'grey', label: '即将开课' }];
  if (status === 4) return [{ kind: 'grey', label: '已结课' }];
  if (status !== 2 && status !== 3) return [];
  if (data.whetherSale) return [{ kind: 'grey', label: '已停售' }];
  const whole = (side: 'whole' | 'right'): BuyButton => ({
    kind: 'buy',
    label: '全课程购买',
    price: yuan(data.price),
    listPrice: String(formatMony(data.originalPrice)),
    gradient: 'primary',
    side,
    order: {},
  });
  const trial = data.firstUnlock;
  if (trial) {
    return [
      { kind: 'buy', label: '体验课购买', price: yuan(trial.price), gradient: 'secondary', side: 'left', order: { pid: trial.id, isTest: true } },
      whole('right'),
    ];
  }
  const rest = data.leftUnlock;
  if (rest) {
    return [{ kind: 'buy', label: '剩余课程购买', price: yuan(rest.price), gradient: 'primary', side: 'whole', order: { pid: rest.id } }];
  }
  return [whole('whole')];
}

/** Screen units: where the list-price tag stands by choice, from the left and the top of its button's label and price. */
const tagPreferred = { left: 70, top: -8 };

/** Screen units, measured from the left edge of a buy button's label and price block. */
export interface TagRoom {
  /** where the label line ends */
  labelEnd: number;
  /** where the button ends */
  buttonEnd: number;
  tagWidth: number;
  tagHeight: number;
}

/**
 * The list-price tag's place: 70 right of the label block and 8 above it, as
 * long as it ends inside its button; moved left until it does, and then, where
 * it would lie over the label, raised above the block so the label stays readable.
 */
export function tagPlacement({ labelEnd, buttonEnd, tagWidth, tagHeight }: TagRoom): { left: number; top: number } {
  const left = Math.min(tagPreferred.left, buttonEnd - tagWidth);
  return { left, top: left < labelEnd ? -tagHeight : tagPreferred.top };
}
