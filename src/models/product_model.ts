import { JsonMap, readBool, readInt, readText, type JsonObject } from '../utils/json';

/** A product card of a home package group. Amounts in hundredths of a coin. */
export class ProductModel {
  id?: number;
  type?: number;
  no?: string;
  name?: string;
  description?: string;
  coverImage?: string;
  detailImage?: string;
  /** Shown on the home card. */
  recommendedImage?: string;
  originalPrice?: number;
  price?: number;
  presellPrice?: number;
  presellDate?: string;
  onlineDate?: string;
  ageMin?: number;
  ageMax?: number;
  sellDate?: string;
  stopSellDate?: string;
  /** 1 not yet on sale, 2 presale, 3 in progress, 4 ended */
  status?: number;
  studyBeginDate?: string;
  studyEndDate?: string;
  defaultNextNo?: string;
  whetherBuyAll: boolean;
  whetherBuy: boolean;

  constructor(fields: Partial<ProductModel> = {}) {
    this.id = fields.id;
    this.type = fields.type;
    this.no = fields.no;
    this.name = fields.name;
    this.description = fields.description;
    this.coverImage = fields.coverImage;
    this.detailImage = fields.detailImage;
    this.recommendedImage = fields.recommendedImage;
    this.originalPrice = fields.originalPrice;
    this.price = fields.price;
    this.presellPrice = fields.presellPrice;
    this.presellDate = fields.presellDate;
    this.onlineDate = fields.onlineDate;
    this.ageMin = fields.ageMin;
    this.ageMax = fields.ageMax;
    this.sellDate = fields.sellDate;
    this.stopSellDate = fields.stopSellDate;
    this.status = fields.status;
    this.studyBeginDate = fields.studyBeginDate;
    this.studyEndDate = fields.studyEndDate;
    this.defaultNextNo = fields.defaultNextNo;
    this.whetherBuyAll = fields.whetherBuyAll ?? false;
    this.whetherBuy = fields.whetherBuy ?? false;
  }

  static fromJson(json: JsonObject): ProductModel {
    return new ProductModel({
      id: readInt(json, 'id'),
      type: readInt(json, 'type'),
      no: readText(json, 'no'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      coverImage: readText(json, 'coverImage'),
      detailImage: readText(json, 'detailImage'),
      recommendedImage: readText(json, 'recommendedImage'),
      originalPrice: readInt(json, 'originalPrice'),
      price: readInt(json, 'price'),
      presellPrice: readInt(json, 'presellPrice'),
      presellDate: readText(json, 'presellDate'),
      onlineDate: readText(json, 'onlineDate'),
      ageMin: readInt(json, 'ageMin'),
      ageMax: readInt(json, 'ageMax'),
      sellDate: readText(json, 'sellDate'),
      stopSellDate: readText(json, 'stopSellDate'),
      status: readInt(json, 'status'),
      studyBeginDate: readText(json, 'studyBeginDate'),
      studyEndDate: readText(json, 'studyEndDate'),
      defaultNextNo: readText(json, 'defaultNextNo'),
      whetherBuyAll: readBool(json, 'whetherBuyAll'),
      whetherBuy: readBool(json, 'whetherBuy'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['type', this.type ?? null],
      ['no', this.no ?? null],
      ['name', this.name ?? null],
      ['description', this.description ?? null],
      ['coverImage', this.coverImage ?? null],
      ['detailImage', this.detailImage ?? null],
      ['recommendedImage', this.recommendedImage ?? null],
      ['originalPrice', this.originalPrice ?? null],
      ['price', this.price ?? null],
      ['presellPrice', this.presellPrice ?? null],
      ['presellDate', this.presellDate ?? null],
      ['onlineDate', this.onlineDate ?? null],
      ['ageMin', this.ageMin ?? null],
      ['ageMax', this.ageMax ?? null],
      ['sellDate', this.sellDate ?? null],
      ['stopSellDate', this.stopSellDate ?? null],
      ['status', this.status ?? null],
      ['studyBeginDate', this.studyBeginDate ?? null],
      ['studyEndDate', this.studyEndDate ?? null],
      ['defaultNextNo', this.defaultNextNo ?? null],
      ['whetherBuyAll', this.whetherBuyAll],
      ['whetherBuy', this.whetherBuy],
    ]);
  }
}
