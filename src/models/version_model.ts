import { bool, envelope, int, model, nested, text } from './model_kit';

/** The latest published version of the app for one platform. */
export class AppVersionData extends model({
  id: int,
  /** 1 Android, 2 any other platform. */
  deviceType: int,
  /** Decimal build number, compared as an integer with the app's own. */
  version: text,
  /** The version users see: its decimal digits joined by "." (123 is 1.2.3). */
  externalVersion: int,
  /** No screen reads it: the update opens the store page. */
  downloadUrl: text,
  /** A forced update: the dialog cannot be dismissed. */
  whetherUpdate: bool,
  changeLog: text,
}) {}

/** Reply of the latest-version request. */
export class AppVersionModel extends envelope(nested(AppVersionData)) {}
