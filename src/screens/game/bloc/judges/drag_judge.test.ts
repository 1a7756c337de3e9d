/*
 * Checks drag handling at two levels: tables of numbers for the pure helpers `isRightDrop` and
 * `clampedOffset`, then whole drag and move games played through a bloc. In the games, touch
 * events go into `drawEvent`, `settle` lets the streams deliver, and the tests compare the
 * published piece positions as text. Piece positions in the drag game are offsets from home, so
 * 0,0 means at home.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../../../../constants/constants';
import { DragPointsChangeEvent } from '../../../../game_models/drag/drag_points';
import { TouchDragEvent } from '../../../../game_models/drag/touch_drag';
import { PointChangeEvent } from '../../../../game_models/point';
import { settle } from '../../../../test_support/stream_collector';
import { ClearEvent } from '../clear';
import type { PainterBloc } from '../painter_bloc';
import { dragGame, listenToGame, makeBloc, questionOf, startGame } from '../test_support/painter_kit';
import { clampedOffset, isRightDrop } from './drag_judge';

/**
 * `to` is an index into the game's targets; the judge takes target 0 when it is left undefined.
 */
const point = (x: number, y: number, to?: number) => new PointChangeEvent((b) => ((b.x = x), (b.y = y), (b.to = to)));

describe('the drop of a drag piece', () => {
  // Home at (100, 100), target at (300, 200): the piece must move by (200, 100), give or take 40.
  it.each([
    [200, 100, true],
    [239.9, 139.9, true],
    [160.1, 60.1, true],
    [240, 100, false],
    [160, 100, false],
    [200, 140, false],
    [0, 0, false],
  ])('moved by (%s, %s) lands on its target: %s', (dx, dy, right) => {
    // The edges are excluded: a move of 240 puts x at 340, exactly 300 + 40, and fails, while
    // 239.9 gives 339.9 and passes. Both axes must pass, so (200, 140) fails on y alone.
    expect(isRightDrop(point(100, 100), point(300, 200), dx, dy, 40)).toBe(right);
  });
});

describe('the move clamp', () => {
  it.each([
    // finger, grab offset, limit → the offset kept, and so the position
    [50, 10, 355, 10, 40],
    [5, 10, 355, 5, 0],
    [10, 10, 355, 10, 0],
    [400, 10, 355, 45, 355],
    [365, 10, 355, 10, 355],
    [230, 10, 210, 20, 210],
  ])('at %s with offset %s and limit %s keeps offset %s, position %s', (at, offset, max, kept, position) => {
    // With finger 400 and offset 10 the item would stand at 390, past 355, so the offset grows to
    // 45. With finger 5 it would stand at -5, so the offset shrinks to 5 and the position is 0.
    expect(clampedOffset(at, offset, max)).toBe(kept);
    expect(at - clampedOffset(at, offset, max)).toBe(position);
  });
});

describe('drag and move games', () => {
  let bloc: PainterBloc;
  beforeEach(() => {
    bloc = makeBloc();
  });
  afterEach(() => bloc.dispose());

  // An undefined `isEnd` counts as a drag still under way. The offsets matter only in the move
  // game, where a missing one is read as 0.
  const drag = (id: number, x: number, y: number, isEnd?: boolean, offset?: number) =>
    new TouchDragEvent((b) => {
      b.id = id;
      b.x = x;
      b.y = y;
      b.isEnd = isEnd;
      if (offset !== undefined) b.offsetX = b.offsetY = offset;
    });
  const pieces = () => bloc.outDragPointListData.value!.pointList.map((p) => `${p.id}:${p.x},${p.y}${p.isEnd ? ' placed' : ''}`);

  it('lets the piece follow the finger and snaps a right drop onto its target', async () => {
    dragGame(bloc);
    bloc.drawEvent.add(drag(0, 50, 5));
    await settle();
    expect(pieces()).toEqual(['0:50,5', '1:0,0']);
    // The release at 190,10 is within 40 of 200,0 on both axes, so the piece is stored at the
    // exact target offset, not where the finger left it.
    bloc.drawEvent.add(drag(0, 190, 10, true));
    await settle();
    expect(pieces()).toEqual(['0:200,0 placed', '1:0,0']);
  });

  it('publishes a right drop in order: answered list, right sound, next question sound and question, then the pieces', async () => {
    dragGame(bloc);
    const heard = listenToGame(bloc)
      .listen('answered', bloc.outGetAnswersData.stream, (a) => `[${a.answers.join(',')}]`, { skipLatest: true })
      .listen('question', bloc.outmultAnswersData.stream, (q) => String(q.id), { skipLatest: true })
      .listen('pieces', bloc.outDragPointListData.stream, () => 'moved', { skipLatest: true });
    await settle();
    heard.clear();
    bloc.drawEvent.add(drag(0, 200, 0, true));
    await settle();
    // The pieces come last because the judge publishes the answer, the sound and the next question
    // while it is still building the new piece list.
    expect(heard.heard).toEqual(['answered: [0]', 'track: /click/right.mp3 (common)', 'track: /questions/1.mp3', 'question: 1', 'pieces: moved']);
  });

  it('rates the game when the last piece is placed', async () => {
    dragGame(bloc);
    bloc.drawEvent.add(drag(0, 200, 0, true));
    // Piece 1 is accepted only because placing piece 0 has already moved the game on to the
    // question that lists it, so the order of these two drops matters.
    bloc.drawEvent.add(drag(1, 200, 0, true));
    await settle();
    expect(bloc.gamResultData.ishow).toBe(true);
    expect(pieces()).toEqual(['0:200,0 placed', '1:200,0 placed']);
  });

  it('sends a wrong drop home at the cost of a life', async () => {
    dragGame(bloc);
    // 240 is exactly 40 past the target, on the excluded edge, and so counts as a wrong drop.
    bloc.drawEvent.add(drag(0, 240, 0, true));
    await settle();
    expect(pieces()).toEqual(['0:0,0', '1:0,0']);
    expect(bloc.gamResultData.life).toBe(2);
  });

  it('ignores a piece the question does not list and a piece already placed', async () => {
    dragGame(bloc);
    bloc.drawEvent.add(drag(1, 200, 0, true));
    bloc.drawEvent.add(drag(0, 200, 0, true));
    // Making a question that lists piece 0 current again gets the next drag past the question
    // check, so only the piece's place in the answered list holds it still.
    bloc.drawEvent.add(questionOf(0, [], { from: [0] }));
    bloc.drawEvent.add(drag(0, 10, 10));
    await settle();
    expect(pieces()).toEqual(['0:200,0 placed', '1:0,0']);
    expect(bloc.gamResultData.life).toBe(3);
  });

  it('on replay sends every piece home and empties the answered list', async () => {
    dragGame(bloc);
    bloc.drawEvent.add(drag(0, 200, 0, true));
    bloc.drawEvent.add(new ClearEvent());
    await settle();
    expect(pieces()).toEqual(['0:0,0', '1:0,0']);
    // The answered list has to be emptied too: the judge looks there, not at the piece's own
    // `isEnd`, to decide whether a piece is placed.
    expect(bloc.outGetAnswersData.value!.answers).toEqual([]);
  });

  it('keeps a move item inside the play area, and replay leaves it where it is', async () => {
    startGame(bloc, Constants.move, {
      fill: (b) => {
        // The judge keeps only the first `moveCount` items of the list, so a smaller number would
        // drop item 1.
        b.moveCount = 2;
        b.options = [point(0, 0), point(0, 0)];
      },
    });
    bloc.controlEvent.add(new DragPointsChangeEvent((b) => (b.pointList = [drag(0, 10, 10, undefined, 0), drag(1, 20, 20, undefined, 0)])));
    // On x, 500 - 10 = 490 is beyond the limit, so the item stops at 355; on y, -30 - 10 = -40 is
    // below zero, so it stops at 0.
    bloc.drawEvent.add(drag(1, 500, -30, false, 10));
    await settle();
    expect(pieces()).toEqual(['0:10,10', '1:355,0']);
    bloc.drawEvent.add(new ClearEvent());
    await settle();
    expect(pieces()).toEqual(['0:10,10', '1:355,0']);
  });
});
