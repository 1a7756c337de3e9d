/*
 * Plays the move game through its rendered view: a finger pushes items about and taps a choice,
 * and the tests read back the item's transform, the marks on a choice and the lives left. Item
 * positions are held in design units and drawn times radio, while the finger moves in screen
 * units, so expected corners mix the two. The helper play sets up the bloc, the game and the view
 * for one screen. Tests that check only what is sent replace bloc.drawEvent.add, which keeps those
 * events from the game.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../../../constants/constants';
import { DragPointsChangeEvent } from '../../../../game_models/drag/drag_points';
import { TouchDragEvent } from '../../../../game_models/drag/touch_drag';
import { PointChangeEvent } from '../../../../game_models/point';
import { Pointer } from '../../../../test_support/pointer';
import { getSafePoint } from '../../../../utils/screen_metrics';
import type { PainterBloc } from '../../bloc/painter_bloc';
import { listenToGame, questionOf, startGame } from '../../bloc/test_support/painter_kit';
import { blocFor, everyPicture, renderView, resetScreen, screens, type TestScreen } from '../test_support/view_kit';
import { MoveClickWidget } from './move_click_widget';

const item = (id: number, x: number, y: number) => new TouchDragEvent((b) => ((b.id = id), (b.x = x), (b.y = y), (b.offsetX = 0), (b.offsetY = 0)));

/** Two items at (100, 50) and (200, 100) design units; three choices, of which 1 is right. */
function moveGame(bloc: PainterBloc) {
  // The one right choice is 1, which makes a tap on 2 wrong in the tests below.
  const questions = [questionOf(-1, [1])];
  const config = startGame(bloc, Constants.move, {
    life: 3,
    fill: (b) => {
      b.moveCount = 2;
      b.optionCount = 3;
      // The three choices, then one option per item, as the pack reader makes them.
      b.options = [0, 1, 2, 3, 4].map(() => new PointChangeEvent((p) => ((p.x = 0), (p.y = 0))));
      b.multiAnswers = questions;
    },
  });
  bloc.controlEvent.add(new DragPointsChangeEvent((b) => (b.pointList = [item(0, 100, 50), item(1, 200, 100)])));
  bloc.drawEvent.add(questions[0]);
  return config;
}

async function play(screen: TestScreen) {
  const bloc = blocFor(screen);
  const radio = bloc.metrics.radio;
  const config = moveGame(bloc);
  const view = await renderView(<MoveClickWidget bloc={bloc} game={config} pictures={everyPicture} radio={radio} />);
  return { bloc, radio, view, game: listenToGame(bloc) };
}

/** The item's corner on the screen, to a hundredth of a unit. */
function cornerOf(element: HTMLElement): [string, string] {
  // Without a translate in the style both values become NaN, so the comparison fails instead of
  // the helper throwing.
  const [, x, y] = /translate\((.+)px, (.+)px\)/.exec(element.style.transform) ?? [];
  return [Number(x).toFixed(2), Number(y).toFixed(2)];
}
const corner = (x: number, y: number): [string, string] => [x.toFixed(2), y.toFixed(2)];

/** The animations a choice shows, and whether each plays. */
const marks = (choice: HTMLElement) =>
  [...choice.querySelectorAll<SVGElement>('[data-testid^="game-animation-"]')].map(
    (mark) => `${mark.dataset.testid!.slice('game-animation-'.length)} ${mark.dataset.playing}`,
  );

afterEach(() => {
  cleanup();
  resetScreen();
});

/**
 * Adds a screen wider than 16:9, 1024 / 473 being about 2.16.
 */
const radioScreens: TestScreen[] = [...screens, { name: '1024 × 473', width: 1024, height: 473 }];

describe.each(radioScreens)('the move view on a $name screen', (screen) => {
  it('keeps a pushed item under the finger', async () => {
    const { bloc, radio, view } = await play(screen);
    const element = view.getByTestId('move-item-0');
    expect(cornerOf(element)).toEqual(corner(100 * radio, 50 * radio));
    const finger = new Pointer();
    await finger.down(element, 300, 200);
    await finger.slide(380, 240);
    // The finger went from (300, 200) to (380, 240), so the item moves by 80 and 40 screen units
    // whatever radio is; lifting the finger leaves it there.
    expect(cornerOf(element)).toEqual(corner(100 * radio + 80, 50 * radio + 40));
    await finger.up();
    expect(cornerOf(element)).toEqual(corner(100 * radio + 80, 50 * radio + 40));
    bloc.dispose();
  });

  it('stops an item at the edge of the play area and lets it come back with the finger', async () => {
    const { bloc, radio, view } = await play(screen);
    const element = view.getByTestId('move-item-1');
    const finger = new Pointer();
    await finger.down(element, 400, 250);
    await finger.slide(400 + 1000, 250);
    expect(cornerOf(element)).toEqual(corner(Constants.moveMaX * radio, 100 * radio));
    // The grab moved with the stop: going back 50 brings the item back 50.
    await finger.move(400 + 1000 - 50, 250);
    // Were the original grab kept, the finger would have to come back through the whole overshoot
    // before the item left the edge.
    expect(cornerOf(element)).toEqual(corner(Constants.moveMaX * radio - 50, 100 * radio));
    await finger.up();
    bloc.dispose();
  });

  it('gives the play area and the choice column their widths on this screen', async () => {
    const { bloc, radio, view } = await play(screen);
    // The widths are design units times radio: at radio 1.5 the area is 660px and the column 160 *
    // 1.5 = 240px.
    expect(view.getByTestId('move-play-area').style.width).toBe(`${440 * radio}px`);
    expect(view.getByTestId('move-choices').style.width).toBe(`${160 * radio}px`);
    // The config lists five options, but just the first three are choices; the other two belong to
    // the items.
    expect(view.getAllByTestId(/^move-choice-/)).toHaveLength(3);
    bloc.dispose();
  });

  it('takes a tap on the right choice as the answer', async () => {
    const { bloc, view, game } = await play(screen);
    await new Pointer().tap(view.getByTestId('move-choice-1'), 700, 200);
    expect(view.getByTestId('move-choice-1').dataset.answered).toBe('true');
    // Each entry is an animation's name and its playing flag; a right answer plays both marks and
    // costs no life.
    expect(marks(view.getByTestId('move-choice-1'))).toEqual(['bingo true', 'correct true']);
    expect(game.of('result')).toEqual(['ThreeStars life=3 stars=0 shown=true']);
    bloc.dispose();
  });

  it('marks a wrong choice and takes a life for it', async () => {
    const { bloc, view, game } = await play(screen);
    await new Pointer().tap(view.getByTestId('move-choice-2'), 700, 300);
    expect(view.getByTestId('move-choice-2').dataset.wrong).toBe('true');
    expect(view.getByTestId('move-choice-2').dataset.answered).toBe('false');
    // The bingo mark is present but does not play on a wrong choice, and the three lives drop to
    // two.
    expect(marks(view.getByTestId('move-choice-2'))).toEqual(['bingo false', 'error true']);
    expect(game.of('result')).toEqual(['ThreeStars life=2 stars=0 shown=false']);
    bloc.dispose();
  });
});

describe('the move view', () => {
  it('sends the grab of a finger down in design units: item (100, 50), touch (130, 70)', async () => {
    const { bloc, view } = await play(screens[0]);
    const sent: TouchDragEvent[] = [];
    vi.spyOn(bloc.drawEvent, 'add').mockImplementation((event) => void sent.push(event as TouchDragEvent));
    // The shift getSafePoint applies is taken off the finger beforehand, so the touch comes out at
    // (130, 70) on this screen.
    const shift = getSafePoint(0, 0);
    await new Pointer().down(view.getByTestId('move-item-0'), 130 - shift.x, 70 - shift.y);
    // The grab is the touch less the item's corner: 130 - 100 = 30 and 70 - 50 = 20. Numbers are
    // rounded to hundredths, and isEnd passes through as it is.
    expect(sent.map((e) => [e.id, e.x, e.y, e.offsetX, e.offsetY, e.isEnd].map((n) => (typeof n === 'number' ? Math.round(n * 100) / 100 : n)))).toEqual([
      [0, 130, 70, 30, 20, false],
    ]);
    bloc.dispose();
  });

  it('sends every tap on a choice, also on one already answered', async () => {
    const { bloc, view } = await play(screens[0]);
    const choice = view.getByTestId('move-choice-1');
    await new Pointer().tap(choice, 700, 200);
    const sent: string[] = [];
    // Set after the first tap, which has answered the choice, so just the second tap is recorded.
    vi.spyOn(bloc.drawEvent, 'add').mockImplementation((event) => void sent.push(String(event)));
    await new Pointer().tap(choice, 700, 200);
    expect(sent).toEqual([expect.stringMatching(/CheckAnswerChangeEvent.*id=1.*isCheck=false/s)]);
    bloc.dispose();
  });

  it('shows an empty play area for no items', async () => {
    const bloc = blocFor(screens[0]);
    // The bloc was still given two item positions; the count of 0 in the rebuilt config alone
    // empties the area.
    const config = moveGame(bloc).rebuild((b) => (b.moveCount = 0));
    const view = await renderView(<MoveClickWidget bloc={bloc} game={config} pictures={everyPicture} radio={1} />);
    expect(view.queryAllByTestId(/^move-item-/)).toEqual([]);
    bloc.dispose();
  });
});
