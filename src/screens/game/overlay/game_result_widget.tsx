import { startTransition, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Constants } from '../../../constants/constants';
import { GameResult } from '../../../constants/game_state';
import { TrackEvent, TrackStatus } from '../../../game_models/track';
import { GameAnimation } from '../../../widget/game_widget/game_animation';
import { IconWidget } from '../../../widget/game_widget/icon_widget';
import { JellyAnimationWidget } from '../../../widget/game_widget/jelly_animation_widget';
import { PackImage } from '../../../widget/game_widget/pack_image';
import { starWidget } from '../../../widget/game_widget/star_widget';
import { ClearEvent } from '../bloc/clear';
import type { GameResultEvent } from '../bloc/game_result';
import type { PainterBloc } from '../bloc/painter_bloc';
import type { PackPictures } from '../pack_pictures';
import { gameSizes } from './game_sizes';
import './overlay.css';

/** The result window scales in this long after it appears. */
export const resultWindowDelayMs = 800; // ms
const windowTop = 30;

export interface GameResultWidgetProps {
  /** Next game, or the end of the point. */
  onContinue: () => void;
  bloc: PainterBloc;
  uiPictures: PackPictures;
  /** Absent until a game is loaded: no window is shown before. */
  mainPictures: PackPictures | undefined;
}

/** The dimmed screen and the result window with its stars, over the whole game. */
export function GameResultWidget({ onContinue, bloc, uiPictures, mainPictures }: GameResultWidgetProps) {
  const result = useResultInTransition(bloc);
  // One continue per window from the dim layer.
  const dimContinued = useRef<GameResultEvent | undefined>(undefined);
  // The tap that ends a game lifts its finger after the window is drawn: its click must not continue, only a tap
  // whose finger went down on the dim layer.
  const pressedOnDim = useRef<GameResultEvent | undefined>(undefined);
  if (!result.ishow || result.gameResult === GameResult.NoResult || mainPictures === undefined) return null;
  const failed = result.gameResult === GameResult.Fail;
  const ui = Constants.commonUI;
  const onDim = () => {
    if (result.gameResult !== GameResult.ThreeStars || dimContinued.current === result || pressedOnDim.current !== result) return;
    dimContinued.current = result;
    onContinue();
  };
  return (
    <div className="game-result" data-testid="result-window" data-result={GameResult[result.gameResult]}>
      <div className="game-result-dim" data-testid="result-dim" style={{ width: gameSizes.screenW, height: gameSizes.screenH }}
        onPointerDown={() => (pressedOnDim.current = result)}
        onClick={onDim}
      />
      <div className="game-result-centre">
        <JellyAnimationWidget delay={resultWindowDelayMs}>
          {/* As high as the play area leaves below its top margin, so the buttons stay on a 4:3 screen too; laid out
              at the phone's size and grown with the play area, so on a larger screen the picture, stars and buttons
              keep their places on one another. */}
          <div className="game-result-window" data-testid="result-box" style={windowBox()}>
            <div className="game-result-light">
              <div style={{ width: 379, height: 154 }}>
                <GameAnimation name={failed ? 'game_bg_light_gray' : 'game_bg_light_yellow'} />
              </div>
            </div>
            <div className="game-result-picture" data-testid="result-picture">
              <PackImage src={uiPictures.url(failed ? ui.windowFailure : ui.windowSuccess)} />
            </div>
            <div className="game-result-column">
              <div className="game-result-stars">
                {starWidget(uiPictures, result.gameResult, 1)}
                <div style={{ paddingBottom: 50 }}>{starWidget(uiPictures, result.gameResult, 2)}</div>
                {starWidget(uiPictures, result.gameResult, 3)}
              </div>
              <GameOperationWidget key={resultKey(result)} onContinue={onContinue} bloc={bloc} uiPictures={uiPictures} data={result} />
            </div>
          </div>
        </JellyAnimationWidget>
      </div>
    </div>
  );
}

/**
 * The latest result, drawn as a transition: the window a game's last drop
 * opens is built in slices between frames, so the frame of that drop (and of
 * the moves just before it) is not held back by it; the window scales in
 * long after anyway.
 */
function useResultInTransition(bloc: PainterBloc): GameResultEvent {
  const [result, setResult] = useState(() => bloc.gameResult.value!);
  useEffect(() => {
    const subscription = bloc.gameResult.stream.subscribe((latest) => startTransition(() => setResult(latest)));
    return () => subscription.unsubscribe();
  }, [bloc]);
  return result;
}

function windowBox(): CSSProperties {
  const scale = gameSizes.scale;
  return {
    width: gameSizes.safeAreaW / scale,
    height: (gameSizes.playH - windowTop) / scale,
    transform: `scale(${scale})`,
    transformOrigin: 'top center',
  };
}

const keys = new WeakMap<GameResultEvent, number>();
let nextKey = 0;
/** A fresh operation area, and countdown, for each result shown. */
function resultKey(result: GameResultEvent): number {
  let key = keys.get(result);
  if (key === undefined) keys.set(result, (key = nextKey++));
  return key;
}

export interface GameOperationWidgetProps {
  onContinue: () => void;
  bloc: PainterBloc;
  uiPictures: PackPictures;
  data: GameResultEvent;
}

/** Replay and continue; after three stars, a countdown that continues by itself. */
export function GameOperationWidget({ onContinue, bloc, uiPictures, data }: GameOperationWidgetProps) {
  // Taken once, when the area is made.
  const [held] = useState(() => ({ bloc, uiPictures }));
  const isSkipping = useRef(false);
  const ui = Constants.commonUI;
  const handleTrack = () =>
    held.bloc.controlEvent.add(
      new TrackEvent((b) => {
        b.trackPath = Constants.commonAudio.normal;
        b.isCommon = true;
        b.status = TrackStatus.PLAYING;
      }),
    );
  const failed = data.gameResult === GameResult.Fail;
  return (
    <div className="game-operation" data-testid="result-operation">
      <div style={{ height: 42 }} />
      {data.gameResult === GameResult.ThreeStars ? (
        <div style={{ height: 75 }}>
          <GameResultCountDown
            onLastSecond={() => (isSkipping.current = true)}
            onFinish={() => {
              onContinue();
              isSkipping.current = false;
            }}
          />
        </div>
      ) : (
        <div className="game-operation-row">
          <IconWidget
            testId="replay-button"
            pictures={held.uiPictures}
            isSpace={false}
            isEnable={failed}
            isEnableUnableClick
            enableIcon={ui.replayHighlight}
            onClickIcon={ui.replayHighlight}
            unEnableIcon={ui.replayNormal}
            unEnableClickIcon={ui.replayNormalClick}
            onTapUp={() => held.bloc.drawEvent.add(new ClearEvent())}
            onTap={() => {
              if (!isSkipping.current) handleTrack();
            }}
          />
          <div style={{ width: 20, height: 75 }} />
          <IconWidget
            testId="continue-button"
            pictures={held.uiPictures}
            isSpace={false}
            isEnable={!failed}
            isEnableUnableClick
            enableIcon={ui.continueHighlight}
            onClickIcon={ui.continueHighlightClick}
            unEnableIcon={ui.continueNormal}
            unEnableClickIcon={ui.continueNormalClick}
            onTap={() => {
              if (isSkipping.current) return;
              isSkipping.current = true;
              handleTrack();
              onContinue();
            }}
          />
        </div>
      )}
    </div>
  );
}

export interface GameResultCountDownProps {
  onFinish: () => void;
  onLastSecond: () => void;
}

/** "3 s 后继续", counting down each second, then `onFinish`. */
export function GameResultCountDown({ onFinish, onLastSecond }: GameResultCountDownProps) {
  const [count, setCount] = useState(3);
  const latest = useRef({ onFinish, onLastSecond });
  latest.current = { onFinish, onLastSecond };
  useEffect(() => {
    let left = 3;
    const timer = setInterval(() => {
      if (left === 2) latest.current.onLastSecond();
      if (left > 1) {
        left--;
        setCount(left);
      } else {
        clearInterval(timer);
        latest.current.onFinish();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="game-countdown" data-testid="result-countdown">
      <span className="game-countdown-text">
        <span className="game-countdown-count" data-testid="result-countdown-count">{count} s </span>
        <span className="game-countdown-label" data-testid="result-countdown-label">后继续</span>
      </span>
    </div>
  );
}
