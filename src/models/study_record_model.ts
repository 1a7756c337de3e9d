import { bool, envelope, int, list, model, nested, text } from './model_kit';

/** One row of the study history. */
export class StudyRecordData extends model({
  id: int,
  packageId: int,
  courseId: int,
  packageName: text,
  courseName: text,
  offline: bool,
  studyDate: text,
  studyTime: text,
  completed: bool,
  /** the lesson's number within its package */
  sno: int,
  courseCount: int,
  coverImage: text,
}) {}

/** Reply of the study history. */
export class StudyRecordModel extends envelope(list(nested(StudyRecordData)).or([])) {}
