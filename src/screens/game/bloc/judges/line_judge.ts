import { Constants } from '../../../../constants/constants';
import { ColorChangeEvent } from '../../../../game_models/color';
import type { TouchDragEvent } from '../../../../game_models/drag/touch_drag';
import { FeedbackChangeEvent } from '../../../../game_models/feedback';
import { MatchChangeEvent } from '../../../../game_models/line/match';
import { Stroke } from '../../../../game_models/stroke';
import type { GameMetrics } from '../game_metrics';
import type { JudgeHost } from '../judge_host';
import { TouchLocationEvent } from '../touch_location';

// Judges the line-matching game: a line dragged from a source is kept when it
// ends on the source's target, shown red for a second when it ends on another.

/** The side of an object, in screen units; not scaled. */
const W = Constants.lineObjWidth;
/** ms of the red line after a wrong match. */
export const errorLineTime = 1000;
/** ms between the last match and the rating when that match shows an answer picture. */
export const answerPictureWait = 3000;

export type LineGeometry = Pick<GameMetrics, 'screenW' | 'spaceTop' | 'safeAreaW' | 'safeAreaH'>;

/** The anchor of object `index` of `count` on its side: where its lines start or end. */
export function lineXY(row: boolean, target: boolean, index: number, count: number, wantX: boolean, geometry: LineGeometry): number {
  const { screenW, spaceTop, safeAreaW: w, safeAreaH: h } = geometry;
  if (row) {
    if (wantX) return target ? (screenW - w) / 2 + w - W - (w / 2 - W) / 2 : (screenW - w) / 2 + W + (w / 2 - W) / 2;
    // The objects stand centred in equal shares of the area's height, so an
    // anchor sits at its share's middle whatever the screen's size.
    return (h / count) * (index + 0.5) + spaceTop;
  }
  if (wantX) return (screenW - w) / 2 + (w / count) * index + w / count / 2;
  return target ? h - W + spaceTop : W + spaceTop;
}

/** Whether the point lies in the target square of target `index`, edges included. */
export function isInLineAimArea(row: boolean, index: number, count: number, point: { x: number; y: number }, geometry: LineGeometry): boolean {
  const x = lineXY(row, true, index, count, true, geometry);
  const y = lineXY(row, true, index, count, false, geometry);
  if (row) return x <= point.x && point.x <= x + W && y - W / 2 <= point.y && point.y <= y + W / 2;
  return x - W / 2 <= point.x && point.x <= x + W / 2 && y <= point.y && point.y <= y + W;
}

/** The target under the point, the highest index where squares overlap; -1 and 0, 0 for none. */
export function getTargetAimIndex(row: boolean, count: number, point: { x: number; y: number }, geometry: LineGeometry) {
  const found = { aimIndex: -1, aimX: 0, aimY: 0 };
  for (let index = 0; index < count; index++) {
    if (!isInLineAimArea(row, index, count, point, geometry)) continue;
    found.aimIndex = index;
    found.aimX = lineXY(row, true, index, count, true, geometry);
    found.aimY = lineXY(row, true, index, count, false, geometry);
  }
  return found;
}

/** The right-line or the wrong-line colour. */
export function lineColor(right: boolean): ColorChangeEvent {
  return new ColorChangeEvent((b) => {
    b.red = right ? Constants.lineCorRed : Constants.lineErrRed;
    b.green = right ? Constants.lineCorGreen : Constants.lineErrGreen;
    b.blue = right ? Constants.lineCorBlue : Constants.lineErrBlue;
  });
}

const location = (x: number, y: number) => new TouchLocationEvent((b) => ((b.x = x), (b.y = y)));

function currentStroke(host: JudgeHost): Stroke {
  return new Stroke((b) => {
    b.locations.addAll(host.line.points);
    b.strokeWidth = 4;
    b.color = host.line.color.toBuilder();
  });
}

export function drawLine(host: JudgeHost, e: TouchDragEvent): void {
  const drawing = host.line;
  const config = host.config;
  drawing.color = lineColor(true);
  if (host.latest.feedback.ishow) return;
  const old = [...host.latest.strokes];
  host.cancelLater(drawing.errorTimer);
  drawing.errorTimer = undefined;

  const row = config.type === Constants.lineRow;
  const sources = config.area1Count ?? 0;
  const targets = config.area2Count ?? 0;
  const pairs = host.latest.matchList;
  const next: MatchChangeEvent[] = [];
  let done = 0;
  let matched = false;
  let wrong = false;
  let withAnswer = false;

  for (let i = 0; i < sources; i++) {
    let pair = pairs[i];
    if (pair.isDone) done += 1;
    if (i === e.id) {
      if (pair.isDone) return;
      if (e.isEnd === true) {
        const aim = getTargetAimIndex(row, targets, e, host.metrics);
        if (aim.aimIndex === -1) {
          if (drawing.points.length === 2) old.pop();
          host.publish.strokes(Object.freeze([...old]));
          drawing.points = [];
        } else {
          if (drawing.points.length === 2) drawing.points = drawing.points.slice(0, 1);
          if (aim.aimIndex === pair.area2Id) {
            host.audioCorRebuild();
            pair = pair.rebuild((b) => (b.isDone = true));
            done += 1;
            withAnswer = pair.answer !== -1;
            if (withAnswer) host.publish.feedback(new FeedbackChangeEvent((b) => ((b.id = pair.answer), (b.ishow = true))));
            matched = true;
          } else {
            host._loseLifeEvent();
            drawing.color = lineColor(false);
            wrong = true;
          }
          drawing.points = [...drawing.points, location(aim.aimX, aim.aimY)];
        }
      } else {
        if (drawing.points.length === 2) drawing.points = drawing.points.slice(0, 1);
        if (i !== drawing.dragging) {
          drawing.points = [];
          drawing.dragging = i;
        }
        const point =
          drawing.points.length === 0
            ? location(lineXY(row, false, i, sources, true, host.metrics), lineXY(row, false, i, sources, false, host.metrics))
            : location(e.x, e.y);
        drawing.points = [...drawing.points, point];
      }
    }
    next.push(pair);
  }

  // Beyond one stroke per matched pair the list holds at most the line being dragged or the red line.
  if (drawing.points.length === 2 && (done < old.length || matched)) old.pop();
  if (drawing.points.length === 2) host.publish.strokes(Object.freeze([...old, currentStroke(host)]));
  host.publish.matchList(Object.freeze(next));
  if (done === pairs.length) host.later(withAnswer ? answerPictureWait : 0, () => host.getSuccessResult());
  if (wrong) {
    drawing.errorTimer = host.later(errorLineTime, () => {
      drawing.errorTimer = undefined;
      const strokes = host.latest.strokes;
      if (strokes.length > 0) host.publish.strokes(Object.freeze(strokes.slice(0, -1)));
      drawing.points = [];
    });
  }
}

/** Removes every line and unmatches every pair. */
export function resumeLine(host: JudgeHost): void {
  host.line.dragging = -1;
  host.line.points = [];
  host.publish.strokes(Object.freeze([]));
  host.publish.matchList(
    Object.freeze(
      host.latest.matchList.map((pair) =>
        pair.rebuild((b) => {
          b.isDone = false;
          b.area1Id = pair.area1Id ?? 0;
          b.area2Id = pair.area2Id ?? 0;
          b.answer = pair.answer ?? -1;
        }),
      ),
    ),
  );
}
