import { JsonMap, objectOf, readBool, readInt, readList, readText, type JsonObject } from '../utils/json';

/** One row of the study history. */
export class StudyRecordData {
  id?: number;
  packageId?: number;
  courseId?: number;
  packageName?: string;
  courseName?: string;
  offline?: boolean;
  studyDate?: string;
  studyTime?: string;
  completed?: boolean;
  /** the lesson's number within its package */
  sno?: number;
  courseCount?: number;
  coverImage?: string;

  constructor(fields: Partial<StudyRecordData> = {}) {
    this.id = fields.id;
    this.packageId = fields.packageId;
    this.courseId = fields.courseId;
    this.packageName = fields.packageName;
    this.courseName = fields.courseName;
    this.offline = fields.offline;
    this.studyDate = fields.studyDate;
    this.studyTime = fields.studyTime;
    this.completed = fields.completed;
    this.sno = fields.sno;
    this.courseCount = fields.courseCount;
    this.coverImage = fields.coverImage;
  }

  static fromJson(json: JsonObject): StudyRecordData {
    return new StudyRecordData({
      id: readInt(json, 'id'),
      packageId: readInt(json, 'packageId'),
      courseId: readInt(json, 'courseId'),
      packageName: readText(json, 'packageName'),
      courseName: readText(json, 'courseName'),
      offline: readBool(json, 'offline'),
      studyDate: readText(json, 'studyDate'),
      studyTime: readText(json, 'studyTime'),
      completed: readBool(json, 'completed'),
      sno: readInt(json, 'sno'),
      courseCount: readInt(json, 'courseCount'),
      coverImage: readText(json, 'coverImage'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['packageId', this.packageId ?? null],
      ['courseId', this.courseId ?? null],
      ['packageName', this.packageName ?? null],
      ['courseName', this.courseName ?? null],
      ['offline', this.offline ?? null],
      ['studyDate', this.studyDate ?? null],
      ['studyTime', this.studyTime ?? null],
      ['completed', this.completed ?? null],
      ['sno', this.sno ?? null],
      ['courseCount', this.courseCount ?? null],
      ['coverImage', this.coverImage ?? null],
    ]);
  }
}

/** Reply of the study history; read only, never written back. */
export class StudyRecordModel {
  code?: number;
  message?: string;
  data: StudyRecordData[];

  constructor(fields: Partial<StudyRecordModel> = {}) {
    this.code = fields.code;
    this.message = fields.message;
    this.data = fields.data ?? [];
  }

  static fromJson(json: JsonObject): StudyRecordModel {
    return new StudyRecordModel({
      code: readInt(json, 'code'),
      message: readText(json, 'message'),
      data: readList(json, 'data', objectOf(StudyRecordData.fromJson)) ?? [],
    });
  }
}
