/** Envelope codes of the course area's refusals (beside the shared ones in ../envelope). */
export const CourseCode = {
  /** The member does not hold the package, or not the lesson's part of it. */
  notBought: 10201,
  /** The lesson cannot be played: the package has not started, or the lesson is not ready. */
  notPlayable: 10202,
  /** A certificate is issued once per member and package. */
  certificateIssued: 10203,
} as const;
