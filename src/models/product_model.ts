import { bool, int, model, text } from './model_kit';

/** A product card of a home package group. Amounts in hundredths of a coin. */
export class ProductModel extends model({
  id: int,
  type: int,
  no: text,
  name: text,
  description: text,
  coverImage: text,
  detailImage: text,
  /** Shown on the home card. */
  recommendedImage: text,
  originalPrice: int,
  price: int,
  presellPrice: int,
  presellDate: text,
  onlineDate: text,
  ageMin: int,
  ageMax: int,
  sellDate: text,
  stopSellDate: text,
  /** 1 not yet on sale, 2 presale, 3 in progress, 4 ended */
  status: int,
  studyBeginDate: text,
  studyEndDate: text,
  defaultNextNo: text,
  whetherBuyAll: bool.or(false),
  whetherBuy: bool.or(false),
}) {}
