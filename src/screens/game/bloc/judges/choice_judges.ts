import { GameResult } from '../../../../constants/game_state';
import { AnswerChangeEvent } from '../../../../game_models/answer';
import { CheckAnswerChangeEvent } from '../../../../game_models/check_answer';
import { GetAnswerChangeEvent } from '../../../../game_models/get_anwsers';
import type { RecordEvent } from '../../../../game_models/record/record';
import { SelectAnswerEvent } from '../../../../game_models/select_answer';
import type { TouchSelectEvent } from '../../../../game_models/touch_select';
import { questionSound, type JudgeHost } from '../judge_host';

// Judges the tap games (choose by tap, delete, the choices of a move game),
// the choose-in-order game and the recording game.

/** ms between completing a question and the next question's sound. */
export const nextQuestionSoundDelay = 500;

/** The rating of a spoken answer by its total score. */
export function recordRating(score: number): GameResult {
  if (score >= 80) return GameResult.ThreeStars;
  if (score >= 50) return GameResult.TwoStars;
  if (score < 20) return GameResult.Fail;
  return GameResult.OneStar;
}

function question(
  id: number | undefined,
  answers: readonly CheckAnswerChangeEvent[] | undefined,
  from: number[] | undefined,
  text: string | undefined,
  errId?: number,
): AnswerChangeEvent {
  return new AnswerChangeEvent((b) => {
    b.id = id;
    b.answers = answers;
    b.from = from ?? [];
    b.question = text ?? '';
    if (errId !== undefined) b.errId = errId;
  });
}

/** A tap on an option. */
export function updateMultAnswers(host: JudgeHost, e: CheckAnswerChangeEvent): void {
  const current = host.latest.question;
  const answered = host.latest.answers;
  const expected = current.answers ?? [];
  let hit = false;
  const marked = expected.map((x) => {
    if (x.id !== e.id || x.isCheck === true) return x;
    hit = true;
    host.audioCorRebuild();
    answered.answers.push(e.id);
    host.publish.answers(new GetAnswerChangeEvent((b) => (b.answers = answered.answers)));
    return new CheckAnswerChangeEvent((b) => ((b.id = e.id), (b.isCheck = true)));
  });
  if (!hit) {
    host.publish.question(question(current.id, current.answers, current.from, current.question, e.id));
    host._loseLifeEvent();
    return;
  }
  const markedBefore = expected.filter((x) => x.isCheck === true).length;
  let next = question(current.id, marked, current.from, current.question, -1);
  if (markedBefore === expected.length - 1) {
    const k = current.id === -1 || current.id === undefined ? 0 : current.id;
    const questions = host.config.multiAnswers ?? [];
    if (k + 1 < questions.length) {
      const following = questions[k + 1];
      next = question(following.id, following.answers, following.from, following.question, -1);
      host.later(nextQuestionSoundDelay, () => host.audioQuestionRebuild(questionSound(k + 1)));
    } else {
      host.getSuccessResult();
    }
  }
  host.publish.question(next);
}

/** A tap on a tile of the choose-in-order game. */
export function updateSelectOrder(host: JudgeHost, e: TouchSelectEvent): void {
  const current = host.latest.selectAnswer;
  if (e.id === current.id + 1) {
    host.publish.selectAnswer(new SelectAnswerEvent((b) => ((b.id = e.id), (b.errId = -1))));
    host.audioCorRebuild();
    if (e.id === host.config.answers.length - 1) host.getSuccessResult();
    return;
  }
  host._loseLifeEvent();
  host.publish.selectAnswer(new SelectAnswerEvent((b) => ((b.id = current.id), (b.errId = e.id))));
}

/** The score of a spoken answer. */
export function updateRecord(host: JudgeHost, e: RecordEvent): void {
  const rating = recordRating(e.score);
  if (rating === GameResult.ThreeStars) host.audioThreeStarsRebuild();
  else if (rating === GameResult.TwoStars) host.audioTwoStarsRebuild();
  else if (rating === GameResult.OneStar) host.audioOneStarRebuild();
  else host.audioFailRebuild();
  host.workingResult = host.gameResultRebuild(rating, 0, host.workingResult.stars, true);
  host._resultRebuild(host.workingResult);
}

/** ms from a spoken answer the evaluation could not score to the next recording: the error sound and the cue. */
export const recordAgainDelay = 1000;

/**
 * A spoken answer the evaluation could not score counts as a wrong one; while
 * the game goes on, the child speaks again at once rather than waiting out the bar.
 */
export function missRecord(host: JudgeHost): void {
  host._loseLifeEvent();
  if (host.workingResult.ishow) return;
  // A later miss may have failed the game meanwhile: its result window stands, nothing is recorded under it.
  host.later(recordAgainDelay, () => {
    if (!host.latest.result.ishow) host.recordAgain();
  });
}

/** The first question becomes current again. */
export function resumeQuestion(host: JudgeHost): void {
  const first = host.config.multiAnswers?.[0];
  if (first) host.publish.question(question(-1, first.answers, first.from, first.question));
}

export function resumeChooseOthers(host: JudgeHost): void {
  host._resumeGetAnswer();
  const first = host.config.multiAnswers?.[0];
  if (first) host.publish.question(first);
}

export function resumeChooseOrder(host: JudgeHost): void {
  host.publish.selectAnswer(new SelectAnswerEvent((b) => (b.id = -1)));
}
