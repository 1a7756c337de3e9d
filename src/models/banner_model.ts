import { JsonMap, readInt, readText, type JsonObject } from '../utils/json';

/** A picture with a link: a home carousel picture, the recommended picture or a welcome page. */
export class BannerModel {
  id?: number;
  title?: string;
  /** Network address of the picture. */
  imageUrl?: string;
  /** App route path, with its query, opened when the picture is tapped. */
  linkUrl?: string;
  /** Position the service sorts by; no screen reads it. */
  sno?: number;

  constructor(fields: Partial<BannerModel> = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.imageUrl = fields.imageUrl;
    this.linkUrl = fields.linkUrl;
    this.sno = fields.sno;
  }

  static fromJson(json: JsonObject): BannerModel {
    return new BannerModel({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      imageUrl: readText(json, 'imageUrl'),
      linkUrl: readText(json, 'linkUrl'),
      sno: readInt(json, 'sno'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['title', this.title ?? null],
      ['imageUrl', this.imageUrl ?? null],
      ['linkUrl', this.linkUrl ?? null],
      ['sno', this.sno ?? null],
    ]);
  }
}
