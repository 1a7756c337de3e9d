import { GameResult } from '../../../../constants/game_state';
import { DrawLine } from '../../../../game_models/draw_line';
import type { TouchLockEvent } from '../../../../game_models/touch_lock';
import type { TouchLockEndEvent } from '../../../../game_models/touch_lock_end';
import type { JudgeHost } from '../judge_host';

// Judges the tracing game: the finger opens the locks of the figure in order.

/** Strictly inside the touch square whose top-left corner is the lock's point; an edge is outside. */
export function isInLockArea(lockX: number, touchX: number, lockY: number, touchY: number, size: number): boolean {
  return lockX < touchX && touchX < lockX + size && lockY < touchY && touchY < lockY + size;
}

export function touchLockEventRebuild(lock: TouchLockEvent, ishow: boolean): TouchLockEvent {
  return lock.rebuild((b) => (b.ishow = ishow));
}

/** The rating of a traced figure by the share of its locks opened. */
export function tracingRating(ratio: number): GameResult {
  if (ratio >= 1) return GameResult.ThreeStars;
  if (ratio >= 0.8) return GameResult.TwoStars;
  if (ratio >= 0.5) return GameResult.OneStar;
  return GameResult.Fail;
}

const lastOf = <T>(list: readonly T[]): T | undefined => list[list.length - 1];

function lineOf(locks: readonly TouchLockEvent[]): DrawLine {
  return new DrawLine((b) => b.lockLocations.replace(locks));
}

/** Finger down or move over a lock. */
export function updateLocks(host: JudgeHost, e: TouchLockEvent): void {
  const figure = host.latest.locks;
  const lastLock = lastOf(lastOf(figure)?.lockLocations ?? []);
  if (!lastLock || !lastLock.ishow) return;
  const firstLock = figure[0].lockLocations[0];
  if (e.id !== 1 && firstLock?.ishow) return;
  if (e.line > 0 && lastOf(figure[e.line - 1]?.lockLocations ?? [])?.ishow !== false) return;
  const line = figure[e.line]?.lockLocations;
  if (!line) return;
  const size = host.metrics.lockAreaSize;
  const inside = (lock: TouchLockEvent) => isInLockArea(lock.x, e.x, lock.y, e.y, size);
  const target = line.find(inside);
  if (!target) return;
  if (e.line > 0 && line[0].ishow && target.id !== line[0].id) return;
  host.workingResult = host.latest.result;
  if (e.x < 0 || e.y < 0) return;
  // A finger over an open lock of its line voids the whole event, sounds included.
  if (line.some((lock) => inside(lock) && !lock.ishow)) return;

  const total = figure.reduce((count, each) => count + each.lockLocations.length, 0);
  let open = 0;
  // Only the line whose lock opens is built anew: the others, and their locks, are kept as they are.
  const next = figure.map((each) => {
    let changed = false;
    const locks = each.lockLocations.map((lock) => {
      if (!lock.ishow) open += 1;
      if (!(inside(lock) && lock.line === e.line)) return lock;
      if (target.id === lastLock.id) {
        rate(host, (open + 1) / total);
        open += 1;
      }
      host.audioUnlockRebuild();
      changed = true;
      return touchLockEventRebuild(lock, false);
    });
    return changed ? lineOf(locks) : each;
  });
  host.publish.locks(Object.freeze(next));
}

function rate(host: JudgeHost, ratio: number): void {
  const rating = tracingRating(ratio);
  host.workingResult = host.gameResultRebuild(rating, 0, host.workingResult.stars, true);
  host._resultRebuild(host.workingResult);
  // The sound goes with the result window, which the result publication holds back by 1 s.
  host.later(1000, () => {
    if (rating === GameResult.Fail) {
      host.audioFailRebuild();
      return;
    }
    // The time limit ran out in that second: the fail that follows has the last word.
    if (host.workingResult.gameResult === GameResult.Fail && host.workingResult.ishow) return;
    if (rating === GameResult.OneStar) host.audioOneStarRebuild();
    else if (rating === GameResult.TwoStars) host.audioTwoStarsRebuild();
    else host.audioThreeStarsRebuild();
  });
}

/** Finger lifted: a line left unfinished locks again. */
export function updateEndLocks(host: JudgeHost, e: TouchLockEndEvent): void {
  const figure = host.latest.locks;
  const line = figure[e.line]?.lockLocations;
  if (!line || lastOf(line)?.ishow === false) return;
  host.publish.locks(Object.freeze(figure.map((each, l) => (l === e.line ? lineOf(each.lockLocations.map((lock) => touchLockEventRebuild(lock, true))) : each))));
}

export function resumeLocks(host: JudgeHost): void {
  const figure = host.latest.locks;
  host.publish.locks(Object.freeze(figure.map((each) => lineOf(each.lockLocations.map((lock) => touchLockEventRebuild(lock, true))))));
}
