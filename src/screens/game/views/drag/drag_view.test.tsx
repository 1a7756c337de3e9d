/*
 * Plays the drag game with a simulated finger and reads the outcome from the pieces' transforms,
 * the bloc's answers and the events sent. The first group repeats the basic drag on each screen
 * size, with distances scaled by `radio`; the second uses one screen at scale 1 for the finer
 * rules. Growth is tested with frames and a clock that the test moves by hand, so a size can be
 * worked out as 0.2 per 300 ms. Moves reach a piece by way of the game, which is why some checks
 * wait for a flush first.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../../../constants/constants';
import { Pointer } from '../../../../test_support/pointer';
import { questionSound } from '../../bloc/judge_host';
import { dragGame, listenToGame } from '../../bloc/test_support/painter_kit';
import { blocFor, everyPicture, flush, renderView, resetScreen, screens } from '../test_support/view_kit';
import { restWait } from './drag_growth';
import { DragView } from './drag_view';



/** Where a piece stands, to a hundredth of a screen unit. */
const placeOf = (element: HTMLElement) => {
  // A transform that doesn't match gives "NaN" twice, so the comparison fails with a readable
  // value instead of an exception here.
  const [, x, y] = /translate\((.+)px, (.+)px\)/.exec(element.style.transform) ?? [];
  return [Number(x).toFixed(2), Number(y).toFixed(2)];
};
/**
 * Rounded the same way as `placeOf`, since scaled positions can differ in their last digits.
 */
const translate = (x: number, y: number) => [x.toFixed(2), y.toFixed(2)];

// Restoring the mocks gives the next test the real frames, clock and `drawEvent.add` back.
afterEach(() => {
  cleanup();
  resetScreen();
  vi.restoreAllMocks();
});

describe.each(screens)('the drag view on a $name screen', (screen) => {
  async function play() {
    const bloc = blocFor(screen);
    const radio = bloc.metrics.radio;
    const config = dragGame(bloc, radio);
    const view = await renderView(<DragView bloc={bloc} game={config} pictures={everyPicture} radio={radio} />);
    const game = listenToGame(bloc);
    return { bloc, radio, game, piece: view.getByTestId('drag-piece-0') };
  }

  it('shows each piece at its home until it is touched', async () => {
    const { radio, piece, bloc } = await play();
    expect(placeOf(piece)).toEqual(translate(100 * radio, 100 * radio));
    bloc.dispose();
  });

  // The finger ends 3 units below the exact target, yet the piece stands at 300, 100 (times
  // `radio`) afterwards: it was moved onto the target, not left where it was dropped.
  it('snaps a piece dropped on its target onto it and counts it as answered', async () => {
    const { bloc, radio, game, piece } = await play();
    const finger = new Pointer();
    await finger.down(piece, 150, 250);
    await finger.slide(150 + 200 * radio, 250 + 3, 5);
    await finger.up();
    expect(bloc.outGetAnswersData.value!.answers).toEqual([0]);
    // The right sound, then the next question's.
    expect(game.of('track')).toEqual([`${Constants.commonAudio.right} (common)`, questionSound(1)]);
    expect(placeOf(piece)).toEqual(translate(300 * radio, 100 * radio));
    bloc.dispose();
  });

  // A drop 30 scaled units off in both directions is too far to count: no answer is added, the
  // result event carries 2 lives, and the piece is back at 100, 100.
  it('sends a piece dropped away from its target home and costs a life', async () => {
    const { bloc, radio, game, piece } = await play();
    const finger = new Pointer();
    await finger.down(piece, 150, 250);
    await finger.slide(150 + 30 * radio, 250 + 30 * radio);
    // While held the piece follows the finger.
    expect(placeOf(piece)).toEqual(translate(130 * radio, 130 * radio));
    await finger.up();
    expect(bloc.outGetAnswersData.value!.answers).toEqual([]);
    expect(game.of('result')).toEqual(['ThreeStars life=2 stars=0 shown=false']);
    expect(placeOf(piece)).toEqual(translate(100 * radio, 100 * radio));
    bloc.dispose();
  });
});

describe('the drag view', () => {
  // Only two events go out, the press and the release. The finger moved by 40 and 20, and so did
  // the position sent: 197.1 + 40 = 237.1 and 133 + 20 = 153. The move in between sends nothing,
  // but the release still carries its end position.
  it('sends the finger down as a grab point, and no moves before the game holds one', async () => {
    const bloc = blocFor(screens[0]);
    const config = dragGame(bloc, 1);
    // Lets whatever starting the game has set off arrive before `add` is replaced.
    await flush();
    const sent: string[] = [];
    // The game hears nothing, so it never publishes the grab point.
    vi.spyOn(bloc.drawEvent, 'add').mockImplementation((event) => void sent.push(String(event)));
    const view = await renderView(<DragView bloc={bloc} game={config} pictures={everyPicture} radio={1} />);
    const finger = new Pointer();
    await finger.down(view.getByTestId('drag-piece-1'), 300, 200);
    await finger.move(340, 220);
    await finger.up();
    // An event prints over several lines and `.` matches no line break, so white space is squeezed
    // into single spaces before matching.
    expect(sent.map((line) => line.replace(/\s+/g, ' '))).toEqual([
      expect.stringMatching(/id=1.*x=0.*y=0.*offsetX=197\.1.*isEnd=false.*offsetY=133/),
      expect.stringMatching(/id=1.*x=237\.1.*y=153.*isEnd=true/),
    ]);
    bloc.dispose();
  });

  it('sends the game nothing for a move to where the finger already is', async () => {
    const bloc = blocFor(screens[0]);
    const config = dragGame(bloc, 1);
    const view = await renderView(<DragView bloc={bloc} game={config} pictures={everyPicture} radio={1} />);
    const finger = new Pointer();
    await finger.down(view.getByTestId('drag-piece-0'), 150, 250);
    await finger.move(200, 260);
    // Spying starts after the first move to 200, 260, so only the repeated move and the one a unit
    // further are counted. The spy passes its calls on, and the game goes on hearing them.
    const sent = vi.spyOn(bloc.drawEvent, 'add');
    await finger.move(200, 260);
    expect(sent).not.toHaveBeenCalled();
    await finger.move(201, 260);
    expect(sent).toHaveBeenCalledTimes(1);
    await finger.up();
    bloc.dispose();
  });

  it('grows the held piece on the next position and shrinks it on the one after release', async () => {
    const bloc = blocFor(screens[0]);
    const config = dragGame(bloc, 1);
    const view = await renderView(<DragView bloc={bloc} game={config} pictures={everyPicture} radio={1} />);
    // Looked up anew at each call, so the flag is read from the element on the page at that
    // moment.
    const grip = () => view.getByTestId('drag-piece-0').firstElementChild as HTMLElement;
    const finger = new Pointer();
    await finger.down(view.getByTestId('drag-piece-0'), 150, 250);
    expect(grip().dataset.held).toBe('true');
    await finger.up();
    expect(grip().dataset.held).toBe('false');
    bloc.dispose();
  });

  /** A drag view whose frames come when the test calls `frame`, at a clock it sets; `waiting` counts the frames asked for. */
  async function framedPiece() {
    // The callbacks still waiting, by id: a cancelled frame leaves the map, so its size is the
    // number of frames outstanding.
    const asked = new Map<number, FrameRequestCallback>();
    let frames = 0;
    // The comma expression stores the callback and returns its id, as the real function does; ids
    // start at 1, so none is falsy.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => (asked.set(++frames, callback), frames));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void asked.delete(id));
    const frame = (at: number) => {
      // The list is copied and the map emptied before the callbacks run, so a callback that asks
      // for another frame has it kept for the next `frame` call.
      const due = [...asked.values()];
      asked.clear();
      due.forEach((callback) => callback(at));
    };
    // The clock stands at 1000 until a test moves it, and the first press is timed from there.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(1000);
    const bloc = blocFor(screens[0]);
    const config = dragGame(bloc, 1);
    const view = await renderView(<DragView bloc={bloc} game={config} pictures={everyPicture} radio={1} />);
    const piece = view.getByTestId('drag-piece-0');
    // A transform without a scale counts as full size, "1.000".
    const sizeOf = (element: HTMLElement) => Number(/scale\((.+)\)/.exec(element.style.transform)?.[1] ?? 1).toFixed(3);
    const size = () => sizeOf(piece);
    return { bloc, view, piece, size, sizeOf, clock, frame, waiting: () => asked.size };
  }

  // Taken at 1000, the piece is at 1.1 after 150 ms and 1.2 after 300. Let go at 2000, it has lost
  // 0.05 by 2075. Taken again at 3000 and let go at 3150 with 1.1, it needs only 150 ms to return
  // to 1, and the time after that takes nothing more off.
  it('grows the held piece to 1.2 over 300 ms of frames, and shrinks it back from the size it had when let go', async () => {
    const { bloc, piece, size, clock, frame, waiting } = await framedPiece();
    const finger = new Pointer();
    const sizes: string[] = [];
    await finger.down(piece, 150, 250);
    for (const at of [1150, 1300]) {
      frame(at);
      sizes.push(size());
    }
    // Grown, it asks for no more frames.
    expect(waiting()).toBe(0);
    // The clock has to move before the finger lifts, because the shrinking is timed from the
    // release.
    clock.mockReturnValue(2000);
    await finger.up();
    for (const at of [2075, 2300]) {
      frame(at);
      sizes.push(size());
    }
    // Let go halfway, it shrinks from halfway: in half the time.
    clock.mockReturnValue(3000);
    await finger.down(piece, 150, 250);
    frame(3150);
    clock.mockReturnValue(3150);
    await finger.up();
    for (const at of [3225, 3300, 3400]) {
      frame(at);
      sizes.push(size());
    }
    expect(sizes).toEqual(['1.100', '1.200', '1.150', '1.000', '1.050', '1.000', '1.000']);
    expect(waiting()).toBe(0);
    // The position is the game's, whatever the size.
    expect(placeOf(piece)).toEqual(translate(100, 100));
    bloc.dispose();
  });

  // Each look notes the size and the frames waiting. The moves at 1150 and 1225 size the piece to
  // 1.1 and 1.15 with no frame waiting; after `restWait` ms without a move one frame is asked for,
  // and at 1300 it completes the growth.
  it('sizes a held piece at each move of the finger with no frames of its own, and grows it by frames again once the finger rests', async () => {
    // Only the timeouts are faked, for the rest wait; frames and `performance.now` are left to the
    // mocks of `framedPiece`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { bloc, piece, size, clock, frame, waiting } = await framedPiece();
    const finger = new Pointer();
    const seen: [string, number][] = [];
    const look = () => seen.push([size(), waiting()]);
    await finger.down(piece, 150, 250);
    // Before the first move the growth has frames.
    frame(1075);
    look();
    for (const [at, x] of [[1150, 160], [1225, 170]]) {
      clock.mockReturnValue(at);
      await finger.move(x, 250);
      await flush();
      look();
    }
    // One millisecond short of the wait nothing has been asked for yet, which pins the wait to
    // exactly `restWait`.
    vi.advanceTimersByTime(restWait - 1);
    look();
    vi.advanceTimersByTime(1);
    look();
    frame(1300);
    look();
    expect(seen).toEqual([
      ['1.050', 1],
      ['1.100', 0],
      ['1.150', 0],
      ['1.150', 0],
      ['1.150', 1],
      ['1.200', 0],
    ]);
    expect(placeOf(piece)).toEqual(translate(120, 100));
    vi.useRealTimers();
    bloc.dispose();
  });

  // The first piece is let go at 1300 with size 1.2, so it measures 1.15 at 1375, 1.1 at 1450 and
  // 1.05 at 1525. The second, taken at 1375, has grown for 150 ms by then and is at 1.1.
  it('shrinks a piece let go at the moves of the next piece taken, with no frames of its own while they come', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { bloc, view, piece, size, sizeOf, clock, frame, waiting } = await framedPiece();
    const next = view.getByTestId('drag-piece-1');
    const finger = new Pointer();
    await finger.down(piece, 150, 250);
    frame(1300);
    clock.mockReturnValue(1300);
    // Dropped on its target, which asks for the next piece.
    await finger.slide(350, 253, 5);
    await finger.up();
    const other = new Pointer();
    clock.mockReturnValue(1375);
    await other.down(next, 300, 250);
    frame(1375);
    const seen: [string, number][] = [[size(), waiting()]];
    for (const [at, x] of [[1450, 310], [1525, 320]]) {
      clock.mockReturnValue(at);
      await other.move(x, 250);
      // The move's new position comes back through the game, so the size is read only after the
      // flush.
      await flush();
      seen.push([size(), waiting()]);
    }
    // From the next finger's touch on, the game's values size it: only the piece just taken has a frame.
    expect(seen).toEqual([
      ['1.150', 1],
      ['1.100', 0],
      ['1.050', 0],
    ]);
    expect(sizeOf(next)).toBe('1.100');
    vi.useRealTimers();
    bloc.dispose();
  });

  it('writes no style of a piece the moves leave where it is', async () => {
    const bloc = blocFor(screens[0]);
    const config = dragGame(bloc, 1);
    const view = await renderView(<DragView bloc={bloc} game={config} pictures={everyPicture} radio={1} />);
    const still = view.getByTestId('drag-piece-1');
    const writes: MutationRecord[] = [];
    const watcher = new MutationObserver((records) => writes.push(...records));
    // Watching starts after the first render and takes in child elements. Writing an attribute
    // again with the same value also makes a record, so an empty list means that no style was
    // touched at all.
    watcher.observe(still, { attributes: true, subtree: true });
    const finger = new Pointer();
    await finger.down(view.getByTestId('drag-piece-0'), 150, 250);
    await finger.slide(250, 300, 5);
    await flush();
    expect(placeOf(view.getByTestId('drag-piece-0'))).toEqual(translate(200, 150));
    // `takeRecords` adds the records that the observer has not been handed yet.
    expect([...writes, ...watcher.takeRecords()].map((record) => record.attributeName)).toEqual([]);
    watcher.disconnect();
    bloc.dispose();
  });

  // All these events bubble, so they would reach the listeners on `document` unless stopped on the
  // way. The one entry in `heard` is the `touchmove` sent after the last lift: none got through
  // during the hold, and the blocking ended with it.
  it('keeps the moves of a held piece to the piece: it follows them, and nothing else on the page hears them', async () => {
    const bloc = blocFor(screens[0]);
    const config = dragGame(bloc, 1);
    const view = await renderView(<DragView bloc={bloc} game={config} pictures={everyPicture} radio={1} />);
    const heard: string[] = [];
    const hear = (event: Event) => heard.push(event.type);
    document.addEventListener('pointermove', hear);
    const piece = view.getByTestId('drag-piece-0');
    const finger = new Pointer();
    await finger.down(piece, 150, 250);
    await finger.slide(250, 300, 5);
    piece.dispatchEvent(new Event('touchmove', { bubbles: true }));
    document.addEventListener('touchmove', hear);
    piece.dispatchEvent(new Event('touchmove', { bubbles: true }));
    expect(placeOf(piece)).toEqual(translate(200, 150));
    await finger.up();
    // Once the finger is lifted the moves pass again.
    await finger.down(view.getByTestId('drag-piece-1'), 150, 250);
    await finger.up();
    piece.dispatchEvent(new Event('touchmove', { bubbles: true }));
    // Listeners on `document` outlast the unmounted view and would go on hearing the moves of
    // later tests.
    document.removeEventListener('pointermove', hear);
    document.removeEventListener('touchmove', hear);
    expect(heard).toEqual(['touchmove']);
    bloc.dispose();
  });

  it('takes away a caret left on the page as a finger takes a piece', async () => {
    const bloc = blocFor(screens[0]);
    const config = dragGame(bloc, 1);
    const view = await renderView(<DragView bloc={bloc} game={config} pictures={everyPicture} radio={1} />);
    // The text has to be in the document, since a selection ignores nodes outside it. Collapsing
    // at offset 1 then leaves a caret, which counts as one range until the press removes it.
    const word = document.body.appendChild(document.createElement('p')).appendChild(document.createTextNode('暂停'));
    document.getSelection()!.collapse(word, 1);
    const finger = new Pointer();
    await finger.down(view.getByTestId('drag-piece-0'), 150, 250);
    expect(document.getSelection()!.rangeCount).toBe(0);
    await finger.up();
    // The paragraph was added by hand, so `cleanup` would not remove it.
    word.parentElement!.remove();
    bloc.dispose();
  });

  it('draws no piece for a game type without locations', async () => {
    const bloc = blocFor(screens[0]);
    // Only the configuration given to the view changes its mode; the bloc was still started with
    // the drag game.
    const config = dragGame(bloc, 1).rebuild((b) => (b.mode = Constants.line));
    const view = await renderView(<DragView bloc={bloc} game={config} pictures={everyPicture} radio={1} />);
    expect(view.queryByTestId('drag-piece-0')).toBeNull();
    bloc.dispose();
  });
});
