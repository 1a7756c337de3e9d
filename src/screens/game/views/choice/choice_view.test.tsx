/*
 * Renders ChoiceView on a real bloc and taps it with a simulated pointer, for the games with
 * placed options and for the order game. A set-up function starts the game on the bloc, show
 * renders the view with the resulting configuration and attaches a listener, and the tests then
 * compare data attributes in the DOM with the results and sounds the listener noted. The first
 * group runs on each test screen; the second uses one screen for repeated taps, drags, missing
 * pictures and the grid layout. Each test disposes its own bloc, while unmounting is left to the
 * shared clean-up.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../../../constants/constants';
import { PointChangeEvent } from '../../../../game_models/point';
import { Pointer } from '../../../../test_support/pointer';
import type { PainterBloc } from '../../bloc/painter_bloc';
import { listenToGame, questionOf, startGame } from '../../bloc/test_support/painter_kit';
import { blocFor, everyPicture, packWithout, renderView, resetScreen, screens, type TestScreen } from '../test_support/view_kit';
import { ChoiceView } from './choice_view';
import type { PackPictures } from '../../pack_pictures';

/**
 * The comma expression lets one arrow function set both coordinates on the builder.
 */
const point = (x: number, y: number) => new PointChangeEvent((b) => ((b.x = x), (b.y = y)));

/** Three options of which 1 and 2 are right, at design points scaled to the screen. */
function tapGame(bloc: PainterBloc, mode: string, radio: number) {
  const questions = [questionOf(-1, [1, 2])];
  const config = startGame(bloc, mode, {
    life: 3,
    fill: (b) => {
      // Scaled by radio here because the view places an option at its point as given; the position
      // test expects the same product.
      b.options = [point(50 * radio, 40 * radio), point(250 * radio, 40 * radio), point(450 * radio, 40 * radio)];
      b.multiAnswers = questions;
    },
  });
  // Sends the very question object held in multiAnswers, before the view is rendered.
  bloc.drawEvent.add(questions[0]);
  return config;
}

/** The tiles of answers [3, 1, 2]: folders 3, 1, 2 to be picked in that order. */
function orderGame(bloc: PainterBloc) {
  // The number in a tile's test id is its place in this list, not its folder or its spot on the
  // screen: order-tile-0 shows folder 3 and must be tapped first.
  return startGame(bloc, Constants.chooseIndex, { life: 3, fill: (b) => (b.answers = [3, 1, 2]) });
}

/**
 * The set-up has to run before the render, since the view takes the configuration it returns as a
 * prop. The listener is attached last.
 */
async function show(screen: TestScreen, setUp: (bloc: PainterBloc, radio: number) => ReturnType<typeof startGame>, pictures: PackPictures = everyPicture) {
  const bloc = blocFor(screen);
  const radio = bloc.metrics.radio;
  const config = setUp(bloc, radio);
  const view = await renderView(<ChoiceView bloc={bloc} game={config} pictures={pictures} radio={radio} />);
  return { bloc, view, game: listenToGame(bloc) };
}

/**
 * Gives the data-forward text of the animation wrapper of that kind, "true" or "false" as a
 * string; it throws when the element has no such wrapper.
 */
const motion = (element: HTMLElement, kind: string) => element.querySelector<HTMLElement>(`[data-kind="${kind}"]`)!.dataset.forward;
/** True while the shake around (a tile) or inside (an option) the element runs. */
function shaking(element: HTMLElement): boolean {
  // A tile sits inside its shake wrapper and an option contains it, so the search goes outwards
  // first and then inwards.
  const shake = element.closest<HTMLElement>('[data-testid="shake"]') ?? element.querySelector<HTMLElement>('[data-testid="shake"]');
  return shake!.dataset.rounds !== '0';
}

afterEach(() => {
  cleanup();
  resetScreen();
});

describe.each(screens)('the tap games on a $name screen', (screen) => {
  it('stands each option at its point', async () => {
    const { bloc, view } = await show(screen, (b, radio) => tapGame(b, Constants.chooseCli, radio));
    const radio = bloc.metrics.radio;
    // Option 2 is the third point, since the ids count from 0.
    expect(view.getByTestId('choice-option-2').style.transform).toBe(`translate(${450 * radio}px, ${40 * radio}px)`);
    bloc.dispose();
  });

  it('grows a right option and keeps it, with the bingo', async () => {
    const { bloc, view, game } = await show(screen, (b, radio) => tapGame(b, Constants.chooseCli, radio));
    const option = view.getByTestId('choice-option-1');
    await new Pointer().tap(option, 300, 100);
    expect(option.dataset.answered).toBe('true');
    // Only the scale has run forward: the option grows and stays visible. In the delete game below
    // the opacity runs forward as well.
    expect([motion(option, 'Scale'), motion(option, 'Opacity')]).toEqual(['true', 'false']);
    expect(option.querySelector('[data-testid="game-animation-bingo"]')!.getAttribute('data-playing')).toBe('true');
    expect(game.of('track')).toEqual([`${Constants.commonAudio.right} (common)`]);
    bloc.dispose();
  });

  it('shakes a wrong option and takes a life', async () => {
    const { bloc, view, game } = await show(screen, (b, radio) => tapGame(b, Constants.chooseCli, radio));
    const option = view.getByTestId('choice-option-0');
    await new Pointer().tap(option, 100, 100);
    // A wrong option is not marked as answered, so it can be tapped again.
    expect([option.dataset.wrong, String(shaking(option)), option.dataset.answered]).toEqual(['true', 'true', 'false']);
    expect(game.of('result')).toEqual(['ThreeStars life=2 stars=0 shown=false']);
    bloc.dispose();
  });

  it('fades a right option out in the delete game', async () => {
    const { bloc, view } = await show(screen, (b, radio) => tapGame(b, Constants.chooseDel, radio));
    const option = view.getByTestId('choice-option-2');
    await new Pointer().tap(option, 500, 100);
    expect([motion(option, 'Scale'), motion(option, 'Opacity')]).toEqual(['true', 'true']);
    bloc.dispose();
  });

  it('picks the tiles of the order game in their configured order', async () => {
    const { bloc, view, game } = await show(screen, orderGame);
    await new Pointer().tap(view.getByTestId('order-tile-0'));
    await new Pointer().tap(view.getByTestId('order-tile-1'));
    // Two of three picks are made, so the last tile must still be free; the third tap completes
    // the order with all 3 lives left.
    expect(['0', '1', '2'].map((order) => view.getByTestId(`order-tile-${order}`).dataset.picked)).toEqual(['true', 'true', 'false']);
    await new Pointer().tap(view.getByTestId('order-tile-2'));
    expect(game.of('result')).toEqual(['ThreeStars life=3 stars=0 shown=true']);
    bloc.dispose();
  });

  it('shakes a tile tapped out of order and takes a life', async () => {
    const { bloc, view, game } = await show(screen, orderGame);
    // This tile is last in the configured order, so tapping it first is a mistake.
    const tile = view.getByTestId('order-tile-2');
    await new Pointer().tap(tile);
    // The shake starts on a fresh element, so the tile is looked up again.
    const shaken = view.getByTestId('order-tile-2');
    expect([shaken.dataset.wrong, shaken.dataset.picked, String(shaking(shaken))]).toEqual(['true', 'false', 'true']);
    expect(game.of('result')).toEqual(['ThreeStars life=2 stars=0 shown=false']);
    bloc.dispose();
  });
});

describe('the tap games', () => {
  it('send nothing for a tap on an answered option or a picked tile', async () => {
    const choice = await show(screens[0], (b) => tapGame(b, Constants.chooseCli, 1));
    await new Pointer().tap(choice.view.getByTestId('choice-option-1'));
    // The spy is set after the first tap, so it counts only what the second one sends. It still
    // passes calls through to the stream.
    const sent = vi.spyOn(choice.bloc.drawEvent, 'add');
    await new Pointer().tap(choice.view.getByTestId('choice-option-1'));
    expect(sent).not.toHaveBeenCalled();
    choice.bloc.dispose();
    // This test renders twice, so the first view is unmounted before the second is put into the
    // same document.
    cleanup();

    const order = await show(screens[0], orderGame);
    await new Pointer().tap(order.view.getByTestId('order-tile-0'));
    const sentInOrder = vi.spyOn(order.bloc.drawEvent, 'add');
    await new Pointer().tap(order.view.getByTestId('order-tile-0'));
    expect(sentInOrder).not.toHaveBeenCalled();
    order.bloc.dispose();
  });

  // The counterpart of the test above: only right answers stop sending, so each wrong tap reaches
  // the bloc.
  it('sends both taps on a wrong option tapped twice', async () => {
    const { bloc, view } = await show(screens[0], (b) => tapGame(b, Constants.chooseCli, 1));
    const sent = vi.spyOn(bloc.drawEvent, 'add');
    await new Pointer().tap(view.getByTestId('choice-option-0'));
    await new Pointer().tap(view.getByTestId('choice-option-0'));
    expect(sent).toHaveBeenCalledTimes(2);
    bloc.dispose();
  });

  it('takes no tap that wanders off like a drag', async () => {
    const { bloc, view } = await show(screens[0], (b) => tapGame(b, Constants.chooseCli, 1));
    const sent = vi.spyOn(bloc.drawEvent, 'add');
    const finger = new Pointer();
    await finger.down(view.getByTestId('choice-option-0'), 100, 100);
    // The finger slides 60 to the right between down and up, which no longer counts as a tap.
    await finger.move(160, 100);
    await finger.up();
    expect(sent).not.toHaveBeenCalled();
    bloc.dispose();
  });

  it('shows the answered picture, or the normal one when the pack has none', async () => {
    const { bloc, view } = await show(screens[0], (b) => tapGame(b, Constants.chooseCli, 1), packWithout('options/2/right.png'));
    // Tapped one after the other, because each tap has to be finished before the next begins.
    for (const index of [1, 2]) await new Pointer().tap(view.getByTestId(`choice-option-${index}`));
    const pictureOf = (index: number) => view.getByTestId(`choice-option-${index}`).querySelector('img')!.getAttribute('src');
    // Option 0 was not tapped and stays normal, 1 has its answered picture, and 2 falls back to
    // normal because the pack lacks right.png for it.
    expect([pictureOf(0), pictureOf(1), pictureOf(2)]).toEqual(['pack://main/options/0/normal.png', 'pack://main/options/1/right.png', 'pack://main/options/2/normal.png']);
    bloc.dispose();
  });

  it('lays the order game out in rows of shuffled tiles that name their pictures', async () => {
    const bloc = blocFor(screens[0]);
    const config = orderGame(bloc);
    // A random source of 0 makes the shuffle predictable: the places 0, 1, 2 come out as 1, 2, 0.
    const view = await renderView(<ChoiceView bloc={bloc} game={config} pictures={everyPicture} radio={1} random={() => 0} />);
    const rows = [...view.container.querySelectorAll('.order-row')].map((row) =>
      [...row.querySelectorAll<HTMLElement>('.order-tile')].map((tile) => `${tile.dataset.testid}:${tile.querySelector('img')!.getAttribute('src')}`),
    );
    // Three tiles make rows of two and one. With the answers [3, 1, 2], places 1 and 2 show
    // folders 1 and 2, and place 0 ends up last with folder 3.
    expect(rows).toEqual([['order-tile-1:pack://main/options/1/normal.png', 'order-tile-2:pack://main/options/2/normal.png'], ['order-tile-0:pack://main/options/3/normal.png']]);
    bloc.dispose();
  });
});
