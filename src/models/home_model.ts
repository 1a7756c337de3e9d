import { encodeJson, type JsonObject } from '../utils/json';
import { Logger } from '../utils/logger';
import { BannerModel } from './banner_model';
import { envelope, int, list, model, nested, text } from './model_kit';
import { ProductModel } from './product_model';

const logger = new Logger('HomeModel');

/** One icon entry: of the home tab, or of the "me" tab's grid, activity pictures and list. */
export class QuickEntryModel extends model({
  id: int,
  /** Network address of the icon; for the scope "centerList" the name of a theme picture. */
  imageUrl: text,
  title: text,
  /** App route path opened on tap. */
  linkUrl: text,
  /** Position the service sorts by; no screen reads it. */
  sno: int,
  /** The scope the entry belongs to ("centerIcon", "centerActivity", "centerList", ...). */
  scope: text,
}) {}

/** The home tab's carousel, recommended picture and icon entries. */
export class HomeModel extends model({
  banners: list(nested(BannerModel)).or([]),
  recommendedBanner: nested(BannerModel),
  quickEntry: list(nested(QuickEntryModel)).or([]),
}) {
  static override readonly fromJson = (json: JsonObject) => {
    logger.fine(`json=======${encodeJson(json)}==${encodeJson(json.get('recommendedBanner'))}`);
    return super.fromJson(json);
  };
}

/** The whole reply of the entries of one scope. */
export class ComBannerModel extends envelope(list(nested(QuickEntryModel)).or([])) {}

/** A titled group of course packages on the home tab. */
export class PackageModel extends model({
  /** Status of the group, as the service sends it. */
  status: int,
  name: text,
  /** The group's packages in reply order. */
  productPackageDTOList: list(nested(ProductModel)).or([]),
}) {}
