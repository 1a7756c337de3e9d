import { AddressModel } from './address_model';
import { ClassScheDataModel, ShareInfoModel } from './class_sche_model';
import { bool, envelope, int, list, model, nested, text } from './model_kit';

/** The invitation page: the member's card, earnings, share card and gift packages. Only the card is written. */
export class InvitationInfoData extends model({
  qrCodeUrl: text,
  invitationCode: text,
  /** a decimal integer as text */
  monthEarnMoney: text,
  /** a decimal integer in hundredths of a coin, as text */
  allEarnMoney: text,
  shareInfo: nested(ShareInfoModel).unwritten(),
  weChat: text.unwritten(),
  weChatCode: text.unwritten(),
  productPackageDTOS: list(nested(ClassScheDataModel)).or([]).unwritten(),
}) {}

export class InvitationInfoModel extends envelope(nested(InvitationInfoData)) {}

/** One invitee. */
export class InvitationListPageData extends model({
  /** hundredths of a coin */
  money: int,
  registerDate: text,
  mobile: text,
}) {}

/** One page of invitees. */
export class InvitationListData extends model({
  pageNo: int,
  pageSize: int,
  total: int,
  pageData: list(nested(InvitationListPageData)).or([]),
}) {}

export class InvitationListModel extends envelope(nested(InvitationListData)) {}

/** The product behind a gift-code reward. */
export class ProductDTO extends model({
  id: int,
  no: text,
  name: text,
  description: text,
  coverImage: text,
  recommendedImage: text,
  originalPrice: int,
  /** 1 or 2 a course package, 4 goods */
  type: int,
  price: int,
  sellDate: text,
  stopSellDate: text,
  status: int,
}) {}

/** One reward of a gift code. */
export class RewardDTOS extends model({
  type: text,
  no: text,
  content: text,
  rewardId: int,
  /** the member already holds this reward */
  exchanged: bool,
  quantity: int,
  productDTO: nested(ProductDTO),
}) {}

/** What a gift code holds. */
export class RedeemData extends model({
  rewardDTOS: list(nested(RewardDTOS)).or([]),
  memberAddressDTO: nested(AddressModel),
  /** a reward is goods that need a shipping address */
  needAddress: bool,
  /** the member already holds a reward of the same kind */
  exchanged: bool,
}) {}

export class RedeemModel extends envelope(nested(RedeemData)) {}

/** Reply of a gift-code exchange; `data` is the id of the order made for the gift. */
export class RedeemGetModel extends envelope(int) {}
