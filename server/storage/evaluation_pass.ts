import { memberOfPass, signPass } from '../shared/member_pass';

// The evaluation page carries no token, so its "openid" is a pass the app
// fetches signed in: tied to the member, expiring, and worthless to anyone who
// guesses or alters it.

/** How long a page opened with a pass may read and record (ms); long enough to answer the questions. */
export const evaluationPassLifetime = 2 * 60 * 60 * 1000;

const purpose = 'evaluation-pass';

export function signEvaluationPass(secret: string, memberId: number, now: number): string {
  return signPass(secret, purpose, memberId, now + evaluationPassLifetime);
}

/** The member whose pass `openid` is, while it holds. */
export function memberOfEvaluationPass(secret: string, openid: unknown, now: number): number | undefined {
  return memberOfPass(secret, purpose, openid, now);
}
