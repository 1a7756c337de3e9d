import { JsonMap, objectOf, readBool, readInt, readText, type JsonObject } from '../utils/json';
import { EnvelopeModel, readEnvelope } from './envelope';

/** The latest published version of the app for one platform. */
export class AppVersionData {
  id?: number;
  /** 1 Android, 2 any other platform. */
  deviceType?: number;
  /** The version users see: its decimal digits joined by "." (123 is 1.2.3). */
  externalVersion?: number;
  /** Decimal build number, compared as an integer with the app's own. */
  version?: string;
  /** No screen reads it: the update opens the store page. */
  downloadUrl?: string;
  /** A forced update: the dialog cannot be dismissed. */
  whetherUpdate?: boolean;
  changeLog?: string;

  constructor(fields: Partial<AppVersionData> = {}) {
    this.id = fields.id;
    this.deviceType = fields.deviceType;
    this.externalVersion = fields.externalVersion;
    this.version = fields.version;
    this.downloadUrl = fields.downloadUrl;
    this.whetherUpdate = fields.whetherUpdate;
    this.changeLog = fields.changeLog;
  }

  static fromJson(json: JsonObject): AppVersionData {
    return new AppVersionData({
      id: readInt(json, 'id'),
      deviceType: readInt(json, 'deviceType'),
      externalVersion: readInt(json, 'externalVersion'),
      version: readText(json, 'version'),
      downloadUrl: readText(json, 'downloadUrl'),
      whetherUpdate: readBool(json, 'whetherUpdate'),
      changeLog: readText(json, 'changeLog'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['deviceType', this.deviceType ?? null],
      ['version', this.version ?? null],
      ['externalVersion', this.externalVersion ?? null],
      ['downloadUrl', this.downloadUrl ?? null],
      ['whetherUpdate', this.whetherUpdate ?? null],
      ['changeLog', this.changeLog ?? null],
    ]);
  }
}

/** Reply of the latest-version request. */
export class AppVersionModel extends EnvelopeModel<AppVersionData> {
  static fromJson(json: JsonObject): AppVersionModel {
    return new AppVersionModel(readEnvelope(json, objectOf(AppVersionData.fromJson)));
  }
}
