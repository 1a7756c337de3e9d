import { bool, envelope, int, jsonValue, list, model, nested, text } from './model_kit';

const count = int.or(0);

/** The study report of one package. Its counts read a missing value as 0. */
export class StudyReportData extends model(
  {
    id: int,
    /** title of the package the report covers */
    title: text,
    packageId: int,
    totalCourse: count,
    completedCourse: count,
    /** whole percent, 0 to 100 */
    completedRate: count,
    totalGame: count,
    passGame: count,
    /** whole percent, 0 to 100 */
    passRate: count,
    totalStar: count,
    obtainStar: count,
    totalOneStars: count,
    totalTwoStars: count,
    totalThreeStars: count,
    /** certificate number */
    no: text,
    date: text,
    organization: text,
    /** every package the member has a report for, in the service's order */
    packageIds: list(int).or([]),
    /** a certificate has been issued for this report */
    certificate: bool,
  },
  // Checked for its type only: the report keeps no member id.
  { checks: { memberId: int } },
) {}

export class StudyReportModel extends envelope(nested(StudyReportData)) {}

/** The answer to a certificate request; its data is kept as it came. */
export class StudyCreateReportModel extends envelope(jsonValue) {}
