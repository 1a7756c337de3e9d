import { asInt, JsonMap, objectOf, readBool, readInt, readList, readObject, readText, type JsonObject } from '../utils/json';
import { AddressModel } from './address_model';
import { ClassScheDataModel, ShareInfoModel } from './class_sche_model';
import { EnvelopeModel, readEnvelope } from './envelope';
import { nested } from './nested_model';

/** The invitation page: the member's card, earnings, share card and gift packages. */
export class InvitationInfoData {
  qrCodeUrl?: string;
  invitationCode?: string;
  /** a decimal integer as text */
  monthEarnMoney?: string;
  /** a decimal integer in hundredths of a coin, as text */
  allEarnMoney?: string;
  shareInfo?: ShareInfoModel;
  weChat?: string;
  weChatCode?: string;
  productPackageDTOS: ClassScheDataModel[];

  constructor(fields: Partial<InvitationInfoData> = {}) {
    this.qrCodeUrl = fields.qrCodeUrl;
    this.invitationCode = fields.invitationCode;
    this.monthEarnMoney = fields.monthEarnMoney;
    this.allEarnMoney = fields.allEarnMoney;
    this.shareInfo = fields.shareInfo;
    this.weChat = fields.weChat;
    this.weChatCode = fields.weChatCode;
    this.productPackageDTOS = fields.productPackageDTOS ?? [];
  }

  static fromJson(json: JsonObject): InvitationInfoData {
    return new InvitationInfoData({
      qrCodeUrl: readText(json, 'qrCodeUrl'),
      invitationCode: readText(json, 'invitationCode'),
      monthEarnMoney: readText(json, 'monthEarnMoney'),
      allEarnMoney: readText(json, 'allEarnMoney'),
      shareInfo: readObject(json, 'shareInfo', ShareInfoModel.fromJson),
      weChat: readText(json, 'weChat'),
      weChatCode: readText(json, 'weChatCode'),
      productPackageDTOS: readList(json, 'productPackageDTOS', objectOf(ClassScheDataModel.fromJson)) ?? [],
    });
  }

  /** Only the card's own members; the share card and the packages are not written. */
  toJson(): JsonMap {
    return new JsonMap([
      ['qrCodeUrl', this.qrCodeUrl ?? null],
      ['invitationCode', this.invitationCode ?? null],
      ['monthEarnMoney', this.monthEarnMoney ?? null],
      ['allEarnMoney', this.allEarnMoney ?? null],
    ]);
  }
}

export class InvitationInfoModel extends EnvelopeModel<InvitationInfoData> {
  static fromJson(json: JsonObject): InvitationInfoModel {
    return new InvitationInfoModel(readEnvelope(json, objectOf(InvitationInfoData.fromJson)));
  }
}

/** One invitee. */
export class InvitationListPageData {
  /** hundredths of a coin */
  money?: number;
  mobile?: string;
  registerDate?: string;

  constructor(fields: Partial<InvitationListPageData> = {}) {
    this.money = fields.money;
    this.mobile = fields.mobile;
    this.registerDate = fields.registerDate;
  }

  static fromJson(json: JsonObject): InvitationListPageData {
    return new InvitationListPageData({
      money: readInt(json, 'money'),
      mobile: readText(json, 'mobile'),
      registerDate: readText(json, 'registerDate'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['money', this.money ?? null],
      ['registerDate', this.registerDate ?? null],
      ['mobile', this.mobile ?? null],
    ]);
  }
}

/** One page of invitees. */
export class InvitationListData {
  pageNo?: number;
  pageSize?: number;
  pageData: InvitationListPageData[];
  total?: number;

  constructor(fields: Partial<InvitationListData> = {}) {
    this.pageNo = fields.pageNo;
    this.pageSize = fields.pageSize;
    this.pageData = fields.pageData ?? [];
    this.total = fields.total;
  }

  static fromJson(json: JsonObject): InvitationListData {
    return new InvitationListData({
      pageNo: readInt(json, 'pageNo'),
      pageSize: readInt(json, 'pageSize'),
      pageData: readList(json, 'pageData', objectOf(InvitationListPageData.fromJson)) ?? [],
      total: readInt(json, 'total'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['pageNo', this.pageNo ?? null],
      ['pageSize', this.pageSize ?? null],
      ['total', this.total ?? null],
      ['pageData', nested(this.pageData)],
    ]);
  }
}

export class InvitationListModel extends EnvelopeModel<InvitationListData> {
  static fromJson(json: JsonObject): InvitationListModel {
    return new InvitationListModel(readEnvelope(json, objectOf(InvitationListData.fromJson)));
  }
}

/** The product behind a gift-code reward. */
export class ProductDTO {
  id?: number;
  no?: string;
  name?: string;
  description?: string;
  coverImage?: string;
  recommendedImage?: string;
  originalPrice?: number;
  /** 1 or 2 a course package, 4 goods */
  type?: number;
  price?: number;
  sellDate?: string;
  stopSellDate?: string;
  status?: number;

  constructor(fields: Partial<ProductDTO> = {}) {
    this.id = fields.id;
    this.no = fields.no;
    this.name = fields.name;
    this.description = fields.description;
    this.coverImage = fields.coverImage;
    this.recommendedImage = fields.recommendedImage;
    this.originalPrice = fields.originalPrice;
    this.type = fields.type;
    this.price = fields.price;
    this.sellDate = fields.sellDate;
    this.stopSellDate = fields.stopSellDate;
    this.status = fields.status;
  }

  static fromJson(json: JsonObject): ProductDTO {
    return new ProductDTO({
      id: readInt(json, 'id'),
      no: readText(json, 'no'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      coverImage: readText(json, 'coverImage'),
      recommendedImage: readText(json, 'recommendedImage'),
      originalPrice: readInt(json, 'originalPrice'),
      type: readInt(json, 'type'),
      price: readInt(json, 'price'),
      sellDate: readText(json, 'sellDate'),
      stopSellDate: readText(json, 'stopSellDate'),
      status: readInt(json, 'status'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['no', this.no ?? null],
      ['name', this.name ?? null],
      ['description', this.description ?? null],
      ['coverImage', this.coverImage ?? null],
      ['recommendedImage', this.recommendedImage ?? null],
      ['originalPrice', this.originalPrice ?? null],
      ['type', this.type ?? null],
      ['price', this.price ?? null],
      ['sellDate', this.sellDate ?? null],
      ['stopSellDate', this.stopSellDate ?? null],
      ['status', this.status ?? null],
    ]);
  }
}

/** One reward of a gift code. */
export class RewardDTOS {
  type?: string;
  no?: string;
  content?: string;
  rewardId?: number;
  /** the member already holds this reward */
  exchanged?: boolean;
  quantity?: number;
  productDTO?: ProductDTO;

  constructor(fields: Partial<RewardDTOS> = {}) {
    this.type = fields.type;
    this.no = fields.no;
    this.content = fields.content;
    this.rewardId = fields.rewardId;
    this.exchanged = fields.exchanged;
    this.quantity = fields.quantity;
    this.productDTO = fields.productDTO;
  }

  static fromJson(json: JsonObject): RewardDTOS {
    return new RewardDTOS({
      type: readText(json, 'type'),
      no: readText(json, 'no'),
      content: readText(json, 'content'),
      rewardId: readInt(json, 'rewardId'),
      exchanged: readBool(json, 'exchanged'),
      quantity: readInt(json, 'quantity'),
      productDTO: readObject(json, 'productDTO', ProductDTO.fromJson),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['type', this.type ?? null],
      ['no', this.no ?? null],
      ['content', this.content ?? null],
      ['rewardId', this.rewardId ?? null],
      ['exchanged', this.exchanged ?? null],
      ['quantity', this.quantity ?? null],
      ['productDTO', nested(this.productDTO)],
    ]);
  }
}

/** What a gift code holds. */
export class RedeemData {
  rewardDTOS: RewardDTOS[];
  memberAddressDTO?: AddressModel;
  /** a reward is goods that need a shipping address */
  needAddress?: boolean;
  /** the member already holds a reward of the same kind */
  exchanged?: boolean;

  constructor(fields: Partial<RedeemData> = {}) {
    this.rewardDTOS = fields.rewardDTOS ?? [];
    this.memberAddressDTO = fields.memberAddressDTO;
    this.needAddress = fields.needAddress;
    this.exchanged = fields.exchanged;
  }

  static fromJson(json: JsonObject): RedeemData {
    return new RedeemData({
      rewardDTOS: readList(json, 'rewardDTOS', objectOf(RewardDTOS.fromJson)) ?? [],
      memberAddressDTO: readObject(json, 'memberAddressDTO', AddressModel.fromJson),
      needAddress: readBool(json, 'needAddress'),
      exchanged: readBool(json, 'exchanged'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['rewardDTOS', nested(this.rewardDTOS)],
      ['memberAddressDTO', nested(this.memberAddressDTO)],
      ['needAddress', this.needAddress ?? null],
      ['exchanged', this.exchanged ?? null],
    ]);
  }
}

export class RedeemModel extends EnvelopeModel<RedeemData> {
  static fromJson(json: JsonObject): RedeemModel {
    return new RedeemModel(readEnvelope(json, objectOf(RedeemData.fromJson)));
  }
}

/** Reply of a gift-code exchange; `data` is the id of the order made for the gift. */
export class RedeemGetModel extends EnvelopeModel<number> {
  static fromJson(json: JsonObject): RedeemGetModel {
    return new RedeemGetModel(readEnvelope(json, asInt));
  }
}
