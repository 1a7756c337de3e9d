import { JsonMap, readBool, readInt, readText, type JsonObject } from '../utils/json';

/** A shipping address. */
export class AddressModel {
  id?: number;
  receiverName?: string;
  /** false "先生", true "女士" */
  sex?: boolean;
  receiverMobile?: string;
  adCode?: string;
  receiverAddress?: string;
  doorNum?: string;
  defaultAddress?: boolean;
  modifiedDate?: string;

  constructor(fields: Partial<AddressModel> = {}) {
    this.id = fields.id;
    this.receiverName = fields.receiverName;
    this.sex = fields.sex;
    this.receiverMobile = fields.receiverMobile;
    this.adCode = fields.adCode;
    this.receiverAddress = fields.receiverAddress;
    this.doorNum = fields.doorNum;
    this.defaultAddress = fields.defaultAddress;
    this.modifiedDate = fields.modifiedDate;
  }

  static fromJson(json: JsonObject): AddressModel {
    return new AddressModel({
      id: readInt(json, 'id'),
      receiverName: readText(json, 'receiverName'),
      sex: readBool(json, 'sex'),
      receiverMobile: readText(json, 'receiverMobile'),
      adCode: readText(json, 'adCode'),
      receiverAddress: readText(json, 'receiverAddress'),
      doorNum: readText(json, 'doorNum'),
      defaultAddress: readBool(json, 'defaultAddress'),
      modifiedDate: readText(json, 'modifiedDate'),
    });
  }

  /** The address editor reads this object back by key, so the order differs from the fields'. */
  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['receiverName', this.receiverName ?? null],
      ['sex', this.sex ?? null],
      ['receiverMobile', this.receiverMobile ?? null],
      ['adCode', this.adCode ?? null],
      ['defaultAddress', this.defaultAddress ?? null],
      ['doorNum', this.doorNum ?? null],
      ['receiverAddress', this.receiverAddress ?? null],
      ['modifiedDate', this.modifiedDate ?? null],
    ]);
  }
}
