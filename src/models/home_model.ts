import { encodeJson, JsonMap, objectOf, readInt, readList, readObject, readText, type JsonObject } from '../utils/json';
import { BannerModel } from './banner_model';
import { envelopeToJson } from './envelope';
import { nested } from './nested_model';
import { ProductModel } from './product_model';

/** One icon entry: of the home tab, or of the "me" tab's grid, activity pictures and list. */
export class QuickEntryModel {
  /** Network address of the icon; for the scope "centerList" the name of a theme picture. */
  imageUrl?: string;
  title?: string;
  id?: number;
  /** App route path opened on tap. */
  linkUrl?: string;
  /** The scope the entry belongs to ("centerIcon", "centerActivity", "centerList", ...). */
  scope?: string;
  /** Position the service sorts by; no screen reads it. */
  sno?: number;

  constructor(fields: Partial<QuickEntryModel> = {}) {
    this.imageUrl = fields.imageUrl;
    this.title = fields.title;
    this.id = fields.id;
    this.linkUrl = fields.linkUrl;
    this.scope = fields.scope;
    this.sno = fields.sno;
  }

  static fromJson(json: JsonObject): QuickEntryModel {
    return new QuickEntryModel({
      imageUrl: readText(json, 'imageUrl'),
      title: readText(json, 'title'),
      id: readInt(json, 'id'),
      linkUrl: readText(json, 'linkUrl'),
      scope: readText(json, 'scope'),
      sno: readInt(json, 'sno'),
    });
  }

  /** The "me" tab's list rows read "imageUrl", "title" and "linkUrl" of this map. */
  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['imageUrl', this.imageUrl ?? null],
      ['title', this.title ?? null],
      ['linkUrl', this.linkUrl ?? null],
      ['sno', this.sno ?? null],
      ['scope', this.scope ?? null],
    ]);
  }
}

/** The home tab's carousel, recommended picture and icon entries. */
export class HomeModel {
  banners: BannerModel[];
  recommendedBanner?: BannerModel;
  quickEntry: QuickEntryModel[];

  constructor(fields: Partial<HomeModel> = {}) {
    this.banners = fields.banners ?? [];
    this.recommendedBanner = fields.recommendedBanner;
    this.quickEntry = fields.quickEntry ?? [];
  }

  static fromJson(json: JsonObject): HomeModel {
    console.log(`json=======${encodeJson(json)}==${encodeJson(json.get('recommendedBanner'))}`);
    return new HomeModel({
      banners: readList(json, 'banners', objectOf(BannerModel.fromJson)),
      recommendedBanner: readObject(json, 'recommendedBanner', BannerModel.fromJson),
      quickEntry: readList(json, 'quickEntry', objectOf(QuickEntryModel.fromJson)),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['banners', nested(this.banners)],
      ['recommendedBanner', nested(this.recommendedBanner)],
      ['quickEntry', nested(this.quickEntry)],
    ]);
  }
}

/** The whole reply of the entries of one scope. */
export class ComBannerModel {
  code?: number;
  message?: string;
  data: QuickEntryModel[];

  constructor(fields: Partial<ComBannerModel> = {}) {
    this.code = fields.code;
    this.message = fields.message;
    this.data = fields.data ?? [];
  }

  static fromJson(json: JsonObject): ComBannerModel {
    return new ComBannerModel({
      code: readInt(json, 'code'),
      message: readText(json, 'message'),
      data: readList(json, 'data', objectOf(QuickEntryModel.fromJson)),
    });
  }

  toJson(): JsonMap {
    return envelopeToJson(this);
  }
}

/** A titled group of course packages on the home tab. */
export class PackageModel {
  /** Status of the group, as the service sends it. */
  status?: number;
  name?: string;
  /** The group's packages in reply order. */
  productPackageDTOList: ProductModel[];

  constructor(fields: Partial<PackageModel> = {}) {
    this.status = fields.status;
    this.name = fields.name;
    this.productPackageDTOList = fields.productPackageDTOList ?? [];
  }

  static fromJson(json: JsonObject): PackageModel {
    return new PackageModel({
      status: readInt(json, 'status'),
      name: readText(json, 'name'),
      productPackageDTOList: readList(json, 'productPackageDTOList', objectOf(ProductModel.fromJson)),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['status', this.status ?? null],
      ['name', this.name ?? null],
      ['productPackageDTOList', nested(this.productPackageDTOList)],
    ]);
  }
}
