import { Constants } from '../../../../constants/constants';
import { DragPointsChangeEvent } from '../../../../game_models/drag/drag_points';
import { touchDrag, type TouchDragEvent } from '../../../../game_models/drag/touch_drag';
import { GetAnswerChangeEvent } from '../../../../game_models/get_anwsers';
import type { PointChangeEvent } from '../../../../game_models/point';
import type { JudgeHost } from '../judge_host';
import { drawLine } from './line_judge';

// Judges the drag game (pieces dropped onto their targets) and moves the items
// of the move game; in a line-matching game the drags go to the line judge.

/** A drop lands on its target when the piece's point is within `tolerance` of it on both axes, edges excluded. */
export function isRightDrop(option: PointChangeEvent, target: PointChangeEvent, dx: number, dy: number, tolerance: number): boolean {
  const px = dx + option.x;
  const py = dy + option.y;
  return target.x - tolerance < px && px < target.x + tolerance && target.y - tolerance < py && py < target.y + tolerance;
}

/**
 * The grab offset that keeps an item dragged to (`at`, on one axis) inside
 * 0 to `max`; the item's position is then `at` minus the offset.
 */
export function clampedOffset(at: number, offset: number, max: number): number {
  if (at - offset <= 0) return at;
  if (at - offset >= max) return at - max;
  return offset;
}

const positions = (pointList: readonly TouchDragEvent[]) => new DragPointsChangeEvent((b) => (b.pointList = Object.freeze(pointList)));

export function updateDragPoints(host: JudgeHost, e: TouchDragEvent): void {
  const config = host.config;
  if (config.mode === Constants.line) {
    drawLine(host, e);
    return;
  }
  if (config.mode === Constants.move) {
    moveItem(host, e);
    return;
  }
  const question = host.latest.question;
  for (const from of question.from ?? []) {
    if (from !== e.id) continue;
    const option = config.options![e.id];
    const target = config.to![option.to ?? 0];
    const answered = host.latest.answers;
    const placed = answered.answers.includes(e.id);
    const next = host.latest.dragPoints.pointList.map((each) => {
      if (each.id !== e.id || placed) return each;
      if (e.isEnd !== true) return e;
      if (isRightDrop(option, target, e.x, e.y, Constants.aimSpaceExtra * host.metrics.radio)) {
        answered.answers.push(e.id);
        host.publish.answers(new GetAnswerChangeEvent((b) => (b.answers = answered.answers)));
        host.audioCorRebuild();
        if (answered.answers.length === config.allfromOption) host.getSuccessResult();
        host.updateCurQuestion();
        return touchDrag(e.id, target.x - option.x, target.y - option.y, { isEnd: true });
      }
      host._loseLifeEvent();
      return touchDrag(e.id, 0, 0);
    });
    host.publish.dragPoints(positions(next));
  }
}

function moveItem(host: JudgeHost, e: TouchDragEvent): void {
  const items = host.latest.dragPoints.pointList.slice(0, host.config.moveCount ?? 0);
  const next = items.map((item, i) => {
    if (i !== e.id) return item;
    const ox = clampedOffset(e.x, e.offsetX ?? 0, Constants.moveMaX);
    const oy = clampedOffset(e.y, e.offsetY ?? 0, Constants.moveMaY);
    return touchDrag(e.id, e.x - ox, e.y - oy, { isEnd: e.isEnd ?? false, offsetX: ox, offsetY: oy });
  });
  host.publish.dragPoints(positions(next));
}

/** Every drag piece goes home and no piece counts as placed; move items stay where they are. */
export function resumeDrag(host: JudgeHost): void {
  const count = host.latest.dragPoints.pointList.length;
  host.publish.dragPoints(positions(Array.from({ length: count }, (_, i) => touchDrag(i, 0, 0))));
  host._resumeGetAnswer();
}
