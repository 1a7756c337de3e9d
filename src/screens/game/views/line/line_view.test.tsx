/*
 * Plays the line game through the rendered view with a simulated finger and compares what the game
 * then holds: matches done, line colours, lives. The helper play builds the bloc, publishes the
 * match list and renders, in that order, and hands back functions that turn a picture index into
 * an element or a finger position. Tests that care only about what the view sends watch
 * bloc.drawEvent.add instead. Each test disposes its bloc at the end.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../../../constants/constants';
import { MatchChangeEvent } from '../../../../game_models/line/match';
import { Pointer } from '../../../../test_support/pointer';
import { lineXY } from '../../bloc/judges/line_judge';
import type { PainterBloc } from '../../bloc/painter_bloc';
import { listenToGame, startGame } from '../../bloc/test_support/painter_kit';
import { blocFor, everyPicture, renderView, resetScreen, screens, type TestScreen } from '../test_support/view_kit';
import { ipadY } from './line_geometry';
import { LineView } from './line_view';
import { MatchListEvent } from '../../bloc/control_events';

const pair = (id: number, area2Id: number) =>
  new MatchChangeEvent((b) => ((b.id = id), (b.area1Id = id), (b.area2Id = area2Id), (b.isDone = false), (b.answer = -1)));

/** Two pictures above, two below; the first goes to the second below and the second to the first. */
function lineGame(bloc: PainterBloc, layout = 1) {
  const pairs = [pair(0, 1), pair(1, 0)];
  const config = startGame(bloc, Constants.line, {
    life: 3,
    fill: (b) => {
      b.type = layout;
      b.area1Count = 2;
      b.area2Count = 2;
      b.matchList = pairs;
    },
  });
  // The pictures stay hidden until a match list with entries is published.
  bloc.controlEvent.add(new MatchListEvent(pairs));
  return config;
}

async function play(screen: TestScreen, layout = 1) {
  const bloc = blocFor(screen);
  const config = lineGame(bloc, layout);
  const view = await renderView(<LineView bloc={bloc} game={config} pictures={everyPicture} radio={bloc.metrics.radio} />);
  // The test id sits on the outer element but the touch handlers on its first child, so a finger
  // must go down on the child.
  const picture = (side: number, index: number) => view.getByTestId(`line-object-${side}-${index}`).firstElementChild!;
  /** A screen point inside the target square of picture `index` below. */
  const onTarget = (index: number) => ({
    x: lineXY(false, true, index, 2, true, bloc.metrics),
    y: lineXY(false, true, index, 2, false, bloc.metrics) + 40 + ipadY(),
  });
  return { bloc, view, picture, onTarget, game: listenToGame(bloc) };
}

const linesOf = (bloc: PainterBloc) => bloc.strokes.value!.map((stroke) => `${stroke.color?.red},${stroke.color?.green},${stroke.color?.blue}`);

afterEach(() => {
  cleanup();
  resetScreen();
});

describe.each(screens)('the line view on a $name screen', (screen) => {
  it('keeps a line drawn to the matching picture and stops taking touches on its start', async () => {
    const { bloc, picture, onTarget, game } = await play(screen);
    const finger = new Pointer();
    await finger.down(picture(0, 0), 200, 150);
    // The judge works in play area units, so onTarget adds the band that the widget takes off
    // again: with a band of 96, a point at y 240 is touched at 336 and sent as 240.
    const target = onTarget(1);
    await finger.slide(target.x, target.y);
    await finger.up();
    expect(bloc.outMatchListData.value!.map((match) => match.isDone)).toEqual([true, false]);
    expect(linesOf(bloc)).toEqual([`${Constants.lineCorRed},${Constants.lineCorGreen},${Constants.lineCorBlue}`]);
    expect(game.of('track')).toEqual([`${Constants.commonAudio.right} (common)`]);

    // The spy is set after the line is drawn, so it records just the tap; the match is done by
    // now, and the widget sends nothing for a done match.
    const sent = vi.spyOn(bloc.drawEvent, 'add');
    await new Pointer().tap(picture(0, 0), 200, 150);
    expect(sent).not.toHaveBeenCalled();
    bloc.dispose();
  });

  it('shows a line drawn to another picture in red and takes a life', async () => {
    const { bloc, picture, onTarget, game } = await play(screen);
    const finger = new Pointer();
    await finger.down(picture(0, 0), 200, 150);
    // Picture 0 belongs to picture 1 below, so ending on 0 is a wrong match and the three lives
    // drop to two.
    const target = onTarget(0);
    await finger.slide(target.x, target.y);
    await finger.up();
    expect(bloc.outMatchListData.value!.map((match) => match.isDone)).toEqual([false, false]);
    expect(linesOf(bloc)).toEqual([`${Constants.lineErrRed},${Constants.lineErrGreen},${Constants.lineErrBlue}`]);
    expect(game.of('result')).toEqual(['ThreeStars life=2 stars=0 shown=false']);
    bloc.dispose();
  });

  it('sends the screen x and the y below the band above the play area', async () => {
    const { bloc, picture } = await play(screen);
    const sent: string[] = [];
    vi.spyOn(bloc.drawEvent, 'add').mockImplementation((event) => void sent.push(String(event)));
    await new Pointer().down(picture(0, 1), 300, 200);
    // With a band of 96 the finger's y of 200 is sent as 104; the s flag lets the pattern run
    // across line breaks in the event's text.
    expect(sent).toEqual([expect.stringMatching(new RegExp(`id=1.*x=300.*y=${200 - ipadY()}.*isEnd=false`, 's'))]);
    bloc.dispose();
  });
});

describe('the line view', () => {
  it('takes no touches on the pictures where lines end', async () => {
    const { bloc, picture } = await play(screens[0]);
    const sent = vi.spyOn(bloc.drawEvent, 'add');
    const finger = new Pointer();
    await finger.down(picture(1, 0), 200, 300);
    await finger.move(220, 200);
    await finger.up();
    expect(sent).not.toHaveBeenCalled();
    bloc.dispose();
  });

  it.each([
    [0, 'line-game-side-by-side'],
    [1, 'line-game-stacked'],
  ])('lays layout %s out as %s, each group in its own line', async (layout, className) => {
    const { bloc, view } = await play(screens[0], layout);
    const root = view.getByTestId('line-view');
    expect(root.classList).toContain(className);
    // The gap between stacked groups lacks the line-group class, so both layouts yield two groups.
    const groups = [...root.querySelectorAll('.line-group')].map((group) => [...group.children].map((child) => child.getAttribute('data-testid')));
    expect(groups).toEqual([
      ['line-object-0-0', 'line-object-0-1'],
      ['line-object-1-0', 'line-object-1-1'],
    ]);
    bloc.dispose();
  });

  it('shows no picture while the match list is empty', async () => {
    const bloc = blocFor(screens[0]);
    const config = lineGame(bloc);
    // The config still counts two pictures a side, so the widgets are mounted, but this empty list
    // replaces the pairs and each draws nothing.
    bloc.controlEvent.add(new MatchListEvent([]));
    const view = await renderView(<LineView bloc={bloc} game={config} pictures={everyPicture} radio={1} />);
    expect(view.queryAllByTestId(/^line-object-/)).toEqual([]);
    bloc.dispose();
  });
});
