import { asInt, JsonMap, objectOf, readBool, readInt, readList, readText, readValue, type JsonObject, type JsonValue } from '../utils/json';
import { EnvelopeModel, envelopeToJson, readEnvelope } from './envelope';

/** The study report of one package. Its counts read a missing value as 0. */
export class StudyReportData {
  id?: number;
  /** title of the package the report covers */
  title?: string;
  packageId?: number;
  totalCourse: number;
  completedCourse: number;
  /** whole percent, 0 to 100 */
  completedRate: number;
  totalGame: number;
  passGame: number;
  /** whole percent, 0 to 100 */
  passRate: number;
  totalStar: number;
  obtainStar: number;
  totalOneStars: number;
  totalTwoStars: number;
  totalThreeStars: number;
  /** certificate number */
  no?: string;
  date?: string;
  organization?: string;
  /** a certificate has been issued for this report */
  certificate?: boolean;
  /** every package the member has a report for, in the service's order */
  packageIds: number[];

  constructor(fields: Partial<StudyReportData> = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.packageId = fields.packageId;
    this.totalCourse = fields.totalCourse ?? 0;
    this.completedCourse = fields.completedCourse ?? 0;
    this.completedRate = fields.completedRate ?? 0;
    this.totalGame = fields.totalGame ?? 0;
    this.passGame = fields.passGame ?? 0;
    this.passRate = fields.passRate ?? 0;
    this.totalStar = fields.totalStar ?? 0;
    this.obtainStar = fields.obtainStar ?? 0;
    this.totalOneStars = fields.totalOneStars ?? 0;
    this.totalTwoStars = fields.totalTwoStars ?? 0;
    this.totalThreeStars = fields.totalThreeStars ?? 0;
    this.no = fields.no;
    this.date = fields.date;
    this.organization = fields.organization;
    this.certificate = fields.certificate;
    this.packageIds = fields.packageIds ?? [];
  }

  static fromJson(json: JsonObject): StudyReportData {
    // Checked for its type only: the report keeps no member id.
    readInt(json, 'memberId');
    return new StudyReportData({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      packageId: readInt(json, 'packageId'),
      totalCourse: readInt(json, 'totalCourse'),
      completedCourse: readInt(json, 'completedCourse'),
      completedRate: readInt(json, 'completedRate'),
      totalGame: readInt(json, 'totalGame'),
      passGame: readInt(json, 'passGame'),
      passRate: readInt(json, 'passRate'),
      totalStar: readInt(json, 'totalStar'),
      obtainStar: readInt(json, 'obtainStar'),
      totalOneStars: readInt(json, 'totalOneStars'),
      totalTwoStars: readInt(json, 'totalTwoStars'),
      totalThreeStars: readInt(json, 'totalThreeStars'),
      no: readText(json, 'no'),
      date: readText(json, 'date'),
      organization: readText(json, 'organization'),
      certificate: readBool(json, 'certificate'),
      packageIds: readList(json, 'packageIds', asInt),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['title', this.title ?? null],
      ['packageId', this.packageId ?? null],
      ['totalCourse', this.totalCourse],
      ['completedCourse', this.completedCourse],
      ['completedRate', this.completedRate],
      ['totalGame', this.totalGame],
      ['passGame', this.passGame],
      ['passRate', this.passRate],
      ['totalStar', this.totalStar],
      ['obtainStar', this.obtainStar],
      ['totalOneStars', this.totalOneStars],
      ['totalTwoStars', this.totalTwoStars],
      ['totalThreeStars', this.totalThreeStars],
      ['no', this.no ?? null],
      ['date', this.date ?? null],
      ['organization', this.organization ?? null],
      ['packageIds', [...this.packageIds]],
      ['certificate', this.certificate ?? null],
    ]);
  }
}

export class StudyReportModel extends EnvelopeModel<StudyReportData> {
  static fromJson(json: JsonObject): StudyReportModel {
    return new StudyReportModel(readEnvelope(json, objectOf(StudyReportData.fromJson)));
  }
}

/** The answer to a certificate request; its data is kept as it came. */
export class StudyCreateReportModel {
  /** 200: issued, the report screen reloads the report */
  code?: number;
  message?: string;
  data?: JsonValue;

  constructor(fields: Partial<StudyCreateReportModel> = {}) {
    this.code = fields.code;
    this.message = fields.message;
    this.data = fields.data;
  }

  static fromJson(json: JsonObject): StudyCreateReportModel {
    return new StudyCreateReportModel({
      code: readInt(json, 'code'),
      message: readText(json, 'message'),
      data: readValue(json, 'data'),
    });
  }

  toJson(): JsonMap {
    return envelopeToJson(this);
  }
}
