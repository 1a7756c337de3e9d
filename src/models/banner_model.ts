import { int, model, text } from './model_kit';

/** A picture with a link: a home carousel picture, the recommended picture or a welcome page. */
export class BannerModel extends model({
  id: int,
  title: text,
  /** Network address of the picture. */
  imageUrl: text,
  /** App route path, with its query, opened when the picture is tapped. */
  linkUrl: text,
  /** Position the service sorts by; no screen reads it. */
  sno: int,
}) {}
