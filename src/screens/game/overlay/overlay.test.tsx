/*
 * Runs the overlay widgets against a bloc from makeBloc on each of the test screens. A test
 * renders a widget, sends events into the bloc's sinks through publish, and then reads the DOM by
 * test id, so the path from event to stream to picture is covered. Tests about delays swap in fake
 * timers before rendering, and the shared teardown puts the real ones back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameResult, GameStatus } from '../../../constants/game_state';
import { AnswerChangeEvent } from '../../../game_models/answer';
import { FeedbackChangeEvent } from '../../../game_models/feedback';
import { settle } from '../../../test_support/stream_collector';
import { ClearEvent } from '../bloc/clear';
import { GameResultEvent } from '../bloc/game_result';
import { GameStatusEvent } from '../bloc/game_status';
import type { PainterBloc } from '../bloc/painter_bloc';
import { configure, makeBloc } from '../bloc/test_support/painter_kit';
import { restoreScreen, testScreens, useScreen } from '../test_support/screen_kit';
import { CommonUIWidget } from './common_ui_widget';
import { GameQuestionWidget } from './game_question_widget';
import { GameResultWidget } from './game_result_widget';
import { QuestionResultWidget } from './question_result_widget';

/**
 * Builds a URL from the path without loading a pack.
 */
const pictures = { url: (path: string) => `blob:${path}` };

/**
 * Shown by default, because the result window stays closed for an event whose ishow is false.
 */
function result(gameResult: GameResult, { life = 2, stars = 0, ishow = true } = {}) {
  return new GameResultEvent((b) => {
    b.gameResult = gameResult;
    b.life = life;
    b.stars = stars;
    b.ishow = ishow;
  });
}

/**
 * Waiting for settle inside act lets the streams deliver and React render, including the result
 * window's transition, before the caller asserts.
 */
async function publish(add: () => void) {
  await act(async () => {
    add();
    await settle();
  });
}

describe.each(testScreens)('the in-game overlay at $name', ({ width, height }) => {
  let bloc: PainterBloc;
  beforeEach(() => {
    // The screen is set before anything renders, since the overlay takes its sizes from the screen
    // as it is at that moment.
    useScreen(width, height);
    bloc = makeBloc();
  });
  afterEach(() => {
    // Unmounting comes first, while fake timers are still in place, so the countdown's
    // clearInterval reaches the same clock that made its interval.
    cleanup();
    vi.useRealTimers();
    restoreScreen();
  });

  describe('CommonUIWidget', () => {
    // Zero lives removes the box, hence null, and -1 stars is clamped to 0. The space before the
    // star count is part of the markup.
    it.each([
      [0, 3, null, ' 3'],
      [1, 0, 'x1', ' 0'],
      [3, -1, 'x3', ' 0'],
    ])('with %s lives and %s stars shows lives %s and stars "%s"', async (life, stars, lives, starText) => {
      render(<CommonUIWidget onSkipTap={() => {}} bloc={bloc} uiPictures={pictures} />);
      await publish(() => bloc.controlEvent.add(result(GameResult.NoResult, { life, stars, ishow: false })));
      expect(screen.queryByTestId('hud-lives')?.textContent ?? null).toBe(lives);
      expect(screen.getByTestId('hud-stars').textContent).toBe(starText);
    });

    it('asks to skip when the skip button is tapped', () => {
      const skips: string[] = [];
      render(<CommonUIWidget onSkipTap={() => skips.push('skip')} bloc={bloc} uiPictures={pictures} />);
      fireEvent.pointerDown(screen.getByTestId('skip-button'));
      fireEvent.pointerUp(screen.getByTestId('skip-button'));
      expect(skips).toEqual(['skip']);
    });
  });

  describe('GameQuestionWidget', () => {
    // An empty string stands for a missing text, so each order is tried both with and without its
    // first choice; with both empty the line has no label either.
    it.each([
      ['while the question sound plays, the current question when the rule is empty', GameStatus.PlayingAudio, '', '第一题', '游戏规则：第一题'],
      ['while the question sound plays, the rule first', GameStatus.PlayingAudio, '找一找', '第一题', '游戏规则：找一找'],
      ['in play, the current question first', GameStatus.Gaming, '找一找', '第一题', '游戏规则：第一题'],
      ['in play without a current question, the rule', GameStatus.Gaming, '找一找', '', '游戏规则：找一找'],
      ['nothing when both are empty', GameStatus.Gaming, '', '', ''],
    ])('%s', async (_, status, rule, current, shown) => {
      render(<GameQuestionWidget bloc={bloc} />);
      await publish(() => {
        configure(bloc, 'DRAG', 3, (b) => (b.question = rule));
        bloc.controlEvent.add(new GameStatusEvent((b) => (b.gameStatus = status)));
        bloc.drawEvent.add(new AnswerChangeEvent((b) => (b.question = current)));
      });
      expect(screen.getByTestId('rule-line').textContent).toBe(shown);
    });
  });

  describe('QuestionResultWidget', () => {
    // Either condition alone must keep the picture away: the first row is shown but has no valid
    // id, the second has an id but is hidden.
    it.each([
      ['an id of -1', -1, true],
      ['a hidden answer', 2, false],
    ])('shows no picture for %s', async (_, id, ishow) => {
      render(<QuestionResultWidget bloc={bloc} pictures={pictures} />);
      await publish(() => bloc.controlEvent.add(new FeedbackChangeEvent((b) => ((b.id = id), (b.ishow = ishow)))));
      expect(screen.queryByTestId('answer-picture')).toBeNull();
    });

    it('shows the matched answer and hides it 2 s later', async () => {
      // Faked before the event is published, so the timeout that hides the answer starts on the
      // fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      render(<QuestionResultWidget bloc={bloc} pictures={pictures} />);
      await publish(() => bloc.controlEvent.add(new FeedbackChangeEvent((b) => ((b.id = 2), (b.ishow = true)))));
      expect(screen.getByTestId('answer-picture').dataset.path).toBe('/answers/2/normal.png');
      await act(async () => {
        // One millisecond short of 2 s the picture must still be there; the single millisecond
        // added below brings the total to 2000 and removes it.
        vi.advanceTimersByTime(1999);
        await settle();
      });
      expect(screen.queryByTestId('answer-picture')).not.toBeNull();
      await act(async () => {
        vi.advanceTimersByTime(1);
        await settle();
      });
      expect(screen.queryByTestId('answer-picture')).toBeNull();
    });
  });

  describe('GameResultWidget', () => {
    // The default stands in only when no argument is given, so passing { main: undefined } really
    // renders without main pictures. The returned arrays are live and keep filling as the test
    // goes on.
    function showWindow({ main }: { main: typeof pictures | undefined } = { main: pictures }) {
      const continued: string[] = [];
      const sent: string[] = [];
      // Bound before the method is replaced, so the wrapper can note a ClearEvent and still pass
      // every event on to the real sink.
      const add = bloc.drawEvent.add.bind(bloc.drawEvent);
      bloc.drawEvent.add = (event) => {
        if (event instanceof ClearEvent) sent.push('clear');
        add(event);
      };
      const clicks: string[] = [];
      // Only common tracks are kept, which is how the button click sound is sent.
      bloc.outTrackData.stream.subscribe((t) => t.isCommon && clicks.push(t.trackPath));
      render(<GameResultWidget onContinue={() => continued.push('continue')} bloc={bloc} uiPictures={pictures} mainPictures={main} />);
      return { continued, sent, clicks };
    }
    // Sends pointer events without a click, which is enough for the icon buttons; the dim layer
    // also needs a click, so its tests fire their own events.
    const tap = (id: string) => {
      fireEvent.pointerDown(screen.getByTestId(id));
      fireEvent.pointerUp(screen.getByTestId(id));
    };

    // The second row has a result worth showing, but the window also waits for the main pictures.
    it.each([
      ['no result yet', GameResult.NoResult, pictures],
      ['a result before any game has loaded', GameResult.TwoStars, undefined],
    ])('shows no window for %s', async (_, gameResult, main) => {
      showWindow({ main });
      await publish(() => bloc.controlEvent.add(result(gameResult)));
      expect(screen.queryByTestId('result-window')).toBeNull();
    });

    // A fail enables replay and leaves continue in its normal look, yet a tap on the unlit button
    // still counts.
    it('after a fail highlights replay, and both buttons work', async () => {
      const { continued, sent, clicks } = showWindow();
      await publish(() => bloc.controlEvent.add(result(GameResult.Fail)));
      expect(screen.getByTestId('replay-button').dataset.icon).toBe('/btn_replay/game_btn_replay_hig.png');
      expect(screen.getByTestId('continue-button').dataset.icon).toBe('/btn_continue/game_btn_continue_nor.png');
      // Data attributes read back as strings, so unlit is 'false' and not a boolean.
      expect(screen.getAllByTestId(/result-star-/).map((star) => star.dataset.lit)).toEqual(['false', 'false', 'false']);
      await publish(() => {
        // Replay goes first because continue sets the skipping flag, which would mute the replay
        // sound and leave one click track instead of two.
        tap('replay-button');
        tap('continue-button');
      });
      expect([sent, continued, clicks]).toEqual([['clear'], ['continue'], ['/click/normal.mp3', '/click/normal.mp3']]);
    });

    // The flag is a ref set during the first tap, so the second is refused without waiting for a
    // render.
    it('continues once for two quick taps on continue', async () => {
      const { continued } = showWindow();
      await publish(() => bloc.controlEvent.add(result(GameResult.TwoStars)));
      tap('continue-button');
      tap('continue-button');
      expect(continued).toEqual(['continue']);
    });

    it('replays on a press that slides off the button, without the click sound', async () => {
      const { sent, clicks } = showWindow();
      await publish(() => bloc.controlEvent.add(result(GameResult.OneStar)));
      await publish(() => {
        fireEvent.pointerDown(screen.getByTestId('replay-button'));
        // Leaving the button ends the press and sends the clear, but it is not a full tap, so no
        // sound follows.
        fireEvent.pointerLeave(screen.getByTestId('replay-button'));
      });
      expect([sent, clicks]).toEqual([['clear'], []]);
    });

    it('after three stars counts 3, 2, 1 and continues once, 3 s after it appears', async () => {
      // The interval is faked too, since the countdown runs on setInterval and starts as soon as
      // the window mounts.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const { continued } = showWindow();
      await publish(() => bloc.controlEvent.add(result(GameResult.ThreeStars)));
      expect(screen.queryByTestId('replay-button')).toBeNull();
      const counts: string[] = [screen.getByTestId('result-countdown').textContent!];
      // Two ticks take the text from 3 to 2 to 1, and nothing has continued yet; the third tick
      // finishes.
      for (let s = 0; s < 2; s++) {
        act(() => void vi.advanceTimersByTime(1000));
        counts.push(screen.getByTestId('result-countdown').textContent!);
      }
      expect([counts, continued]).toEqual([['3 s 后继续', '2 s 后继续', '1 s 后继续'], []]);
      act(() => void vi.advanceTimersByTime(1000));
      // Five more seconds would expose an interval that was not cleared, as a second continue.
      act(() => void vi.advanceTimersByTime(5000));
      expect(continued).toEqual(['continue']);
    });

    it('after three stars continues at once on a tap on the dim layer, once', async () => {
      const { continued } = showWindow();
      await publish(() => bloc.controlEvent.add(result(GameResult.ThreeStars)));
      // Each pass is a whole press on the layer. The first records the result object as continued,
      // so the second, under the same result, does nothing.
      for (let tap = 0; tap < 2; tap++) {
        fireEvent.pointerDown(screen.getByTestId('result-dim'));
        fireEvent.click(screen.getByTestId('result-dim'));
      }
      expect(continued).toEqual(['continue']);
    });

    it('keeps the window open for the click of the tap that won the game, whose finger went down before it', async () => {
      const { continued } = showWindow();
      await publish(() => bloc.controlEvent.add(result(GameResult.ThreeStars)));
      // A click with no pointerdown on the layer, as when the finger went down on the game before
      // the window appeared.
      fireEvent.click(screen.getByTestId('result-dim'));
      expect([continued, screen.getByTestId('result-window').dataset.result]).toEqual([[], 'ThreeStars']);
    });

    // Only three stars let the dim layer continue; here the press is complete and is still
    // ignored.
    it('ignores a tap on the dim layer under a two-star window', async () => {
      const { continued } = showWindow();
      await publish(() => bloc.controlEvent.add(result(GameResult.TwoStars)));
      fireEvent.pointerDown(screen.getByTestId('result-dim'));
      fireEvent.click(screen.getByTestId('result-dim'));
      expect(continued).toEqual([]);
    });

    it('covers the whole landscape screen with the dim layer, and keeps the window inside the play area', async () => {
      showWindow();
      await publish(() => bloc.controlEvent.add(result(GameResult.TwoStars)));
      const dim = screen.getByTestId('result-dim');
      expect([dim.style.width, dim.style.height]).toEqual([`${width}px`, `${height}px`]);
      // The height of a 16:9 area as wide as the screen, capped at the screen's height: 1024 by
      // 768 gives 576, and 800 by 400 gives 400.
      const playHeight = Math.min(height, (width * 9) / 16);
      // Laid out at the phone's size and drawn grown to the play area's.
      const box = screen.getByTestId('result-box');
      // If the transform has another form the match fails, scale becomes NaN and the next check
      // fails with it.
      const scale = Number(/^scale\(([\d.]+)\)$/.exec(box.style.transform)?.[1]);
      expect(scale).toBeCloseTo(playHeight / 375, 6);
      // Undoes the layout scale and adds the top margin of 30. With a play height of 576 the scale
      // is 1.536, the box is 546 / 1.536 = 355.47 high, and 355.47 * 1.536 + 30 gives 576 again.
      expect(parseFloat(box.style.height) * scale + 30).toBeCloseTo(playHeight, 6);
    });
  });
});
