/*
 * Checks the line-matching judge, first its geometry as pure functions and then whole strokes
 * drawn through a bloc. A stroke is a series of touch events with the same source id: the first
 * sets the anchor, later ones move the free end, and one with `isEnd` is judged against the
 * targets. The drawing tests share the bloc and two pairs set up before each test, and a fake
 * clock times the removal of wrong lines and the delayed rating.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../../../constants/constants';
import { TouchDragEvent } from '../../../../game_models/drag/touch_drag';
import { MatchChangeEvent } from '../../../../game_models/line/match';
import { fixedMetrics } from '../game_metrics';
import { ClearEvent } from '../clear';
import { CloseResultEvent } from '../close_result_event';
import type { PainterBloc } from '../painter_bloc';
import { announce, freshResult, listenToGame, makeBloc, startGame } from '../test_support/painter_kit';
import { getTargetAimIndex, lineXY } from './line_judge';
import { MatchListEvent } from '../control_events';

// Radio 1: screen 812 wide, safe area 280 high and 280 / (375 / 812) wide, top margin 67.
const geometry = fixedMetrics(1);

describe('the target under a point', () => {
  // Column layout, one target: its square spans x 363.5 to 448.5 and y 262 to 347.
  it.each([
    [363.5, 262, 0],
    [363.4, 262, -1],
    [448.5, 347, 0],
    [406, 347.1, -1],
  ])('at (%s, %s) in a column layout is %s, edges inclusive', (x, y, index) => {
    // In this layout the anchor is the middle of the square's top edge: x is 812 / 2 = 406, with
    // 42.5 to each side, and y is 280 - 85 + 67 = 262.
    expect(getTargetAimIndex(false, 1, { x, y }, geometry).aimIndex).toBe(index);
  });

  it('is the highest index where squares overlap, with its anchor', () => {
    // Ten targets in a row layout stand 28 apart from y 81, so three squares hold y 108.
    const x = lineXY(true, true, 0, 10, true, geometry) + 1;
    // The anchors stand at y 81, 109 and 137, and each square reaches 42.5 up and down, so all
    // three hold 108. The search does not stop at the first hit, so index 2 wins. The row anchor's
    // x is the square's left edge, hence the 1 added above to be inside.
    expect(getTargetAimIndex(true, 10, { x, y: 108 }, geometry)).toEqual({ aimIndex: 2, aimX: x - 1, aimY: 137 });
  });

  // Side by side, each object stands centred in its share of the area's height:
  // a finger on an object's middle is on its target at every screen size.
  it.each([
    ['a phone on its side', fixedMetrics(1)],
    ['a tablet', fixedMetrics(576 / 375, 1024)],
  ])('on %s is the object under the finger in a side-by-side layout', (_screen, metrics) => {
    const count = 3;
    const share = metrics.safeAreaH / count;
    for (let index = 0; index < count; index++) {
      // Half the object's width turns the left-edge anchor into the middle, and y is computed here
      // from the share itself, independently of `lineXY`.
      const middle = { x: lineXY(true, true, index, count, true, metrics) + Constants.lineObjWidth / 2, y: metrics.spaceTop + share * (index + 0.5) };
      expect(getTargetAimIndex(true, count, middle, metrics).aimIndex).toBe(index);
    }
  });

  it('is none, at 0 and 0, away from every target', () => {
    expect(getTargetAimIndex(true, 3, { x: 0, y: 0 }, geometry)).toEqual({ aimIndex: -1, aimX: 0, aimY: 0 });
  });
});

describe('drawing lines', () => {
  let bloc: PainterBloc;
  beforeEach(() => {
    vi.useFakeTimers();
    bloc = makeBloc();
    startGame(bloc, Constants.line, {
      life: 3,
      fill: (b) => {
        // Type 1 gives the column layout, which is why the helpers below pass `false` for the row.
        b.type = 1;
        b.area1Count = 2;
        b.area2Count = 2;
      },
    });
    // Pairs are looked up by source index. Source 0 belongs to target 1 and has no answer picture
    // (-1); source 1 belongs to target 0 and shows picture 5.
    bloc.controlEvent.add(new MatchListEvent([pair(0, 1, -1), pair(1, 0, 5)]));
  });
  afterEach(() => {
    bloc.dispose();
    vi.useRealTimers();
  });

  function pair(id: number, area2Id: number, answer: number) {
    return new MatchChangeEvent((b) => {
      b.id = id;
      b.area1Id = 0;
      b.area2Id = area2Id;
      b.answer = answer;
      b.isDone = false;
    });
  }
  // The anchor lies on the square's top edge, so 1 more on y puts the point just inside.
  const targetAt = (index: number) => ({ x: lineXY(false, true, index, 2, true, geometry), y: lineXY(false, true, index, 2, false, geometry) + 1 });
  const touch = (id: number, at: { x: number; y: number }, isEnd = false) =>
    new TouchDragEvent((b) => {
      b.id = id;
      b.x = at.x;
      b.y = at.y;
      b.isEnd = isEnd;
    });
  // Only the red part of the colour is printed, which is enough to tell a right line (70) from a
  // wrong one (242).
  const strokes = () => bloc.strokes.value!.map((s) => `${s.color.red}: ${s.locations.map((p) => `${p.x},${p.y}`).join(' → ')}`);
  async function send(...events: (TouchDragEvent | ClearEvent | CloseResultEvent)[]) {
    for (const event of events) bloc.drawEvent.add(event);
    await vi.advanceTimersByTimeAsync(0);
  }

  it('draws nothing at finger down and a line from the anchor to the finger at the first move', async () => {
    // The position of the first touch is ignored: it stores the source's anchor, and a single
    // point is not yet published as a line.
    await send(touch(0, { x: 1, y: 1 }));
    expect(strokes()).toEqual([]);
    await send(touch(0, { x: 300, y: 200 }));
    const anchor = `${lineXY(false, false, 0, 2, true, geometry)},${lineXY(false, false, 0, 2, false, geometry)}`;
    expect(strokes()).toEqual([`70: ${anchor} → 300,200`]);
  });

  it('keeps a right line to the target anchor in the right colour and removes a line released elsewhere', async () => {
    await send(touch(0, { x: 1, y: 1 }), touch(0, { x: 300, y: 200 }), touch(0, targetAt(1), true));
    expect(strokes()).toHaveLength(1);
    expect(strokes()[0]).toMatch(new RegExp(`^70: .* → ${lineXY(false, true, 1, 2, true, geometry)},262$`));
    expect(bloc.outMatchListData.value![0].isDone).toBe(true);
    // The move adds a second stroke after the matched one, and the release away from any target
    // takes only that one off, so the count returns to 1.
    await send(touch(1, { x: 1, y: 1 }), touch(1, { x: 300, y: 200 }), touch(1, { x: 0, y: 0 }, true));
    expect(strokes()).toHaveLength(1);
  });

  it('shows a wrong line in the wrong colour for 1 s and costs a life', async () => {
    const heard = listenToGame(bloc);
    // Source 0 belongs to target 1, so ending on target 0 is wrong.
    await send(touch(0, { x: 1, y: 1 }), touch(0, { x: 300, y: 200 }), touch(0, targetAt(0), true));
    expect(strokes()[0]).toMatch(/^242: /);
    expect(heard.of('result')).toEqual(['ThreeStars life=2 stars=0 shown=false']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(strokes()).toEqual([]);
  });

  it('rates the game 3 s after a last match that shows an answer picture', async () => {
    // With pair 0 already done, matching pair 1 completes the game, and its answer 5 brings the 3
    // s wait; with -1 the wait would be 0 ms.
    bloc.controlEvent.add(new MatchListEvent([pair(0, 1, -1).rebuild((b) => (b.isDone = true)), pair(1, 0, 5)]));
    const heard = listenToGame(bloc);
    await send(touch(1, { x: 1, y: 1 }), touch(1, { x: 300, y: 200 }), touch(1, targetAt(0), true));
    expect(bloc.outFeedbackData.value!.ishow).toBe(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(heard.of('result')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard.of('result')).toEqual(['ThreeStars life=3 stars=0 shown=true']);
  });

  it('drops that rating when the child leaves within the 3 s, so it never lands on the next game', async () => {
    bloc.controlEvent.add(new MatchListEvent([pair(0, 1, -1).rebuild((b) => (b.isDone = true)), pair(1, 0, 5)]));
    await send(touch(1, { x: 1, y: 1 }), touch(1, { x: 300, y: 200 }), touch(1, targetAt(0), true));
    // Closing and announcing the next game happen while the rating's timer is still pending.
    bloc.drawEvent.add(new CloseResultEvent());
    announce(bloc, Constants.chooseIndex, 2);
    await vi.advanceTimersByTimeAsync(0);
    freshResult(bloc, 3, bloc.gamResultData.stars);
    // 5000 ms goes well past the 3000 ms wait, so a rating timer still alive would have shown a
    // result by then.
    await vi.advanceTimersByTimeAsync(5000);
    expect(bloc.gamResultData.ishow).toBe(false);
  });

  it('on replay removes every line and unmatches every pair', async () => {
    // Only one of the two pairs is matched here, so no rating is pending when the replay clears
    // the board.
    await send(touch(0, { x: 1, y: 1 }), touch(0, { x: 300, y: 200 }), touch(0, targetAt(1), true), new ClearEvent());
    expect(strokes()).toEqual([]);
    expect(bloc.outMatchListData.value!.map((p) => p.isDone)).toEqual([false, false]);
  });
});
