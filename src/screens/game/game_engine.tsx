import { useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { Constants } from '../../constants/constants';
import { GameStatus } from '../../constants/game_state';
import { TrackStatus, type TrackEvent } from '../../game_models/track';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useOptionalBuildContext } from '../../lib/navigator/hooks';
import { useStream, useStreamSelect } from '../../lib/use_stream';
import type { GameModel } from '../../models/detail_model';
import { CheckNetWorkStatus } from '../../utils/check_network_status';
import { DevicesInfo, getSafeArea, getScreenArea, onScreenResize, screenSizeKey } from '../../utils/screen_metrics';
import { Logger } from '../../utils/logger';
import { showGamePop } from '../../widget/game_pop/game_pop';
import { GameAnimation } from '../../widget/game_widget/game_animation';
import type { GameAudioPlayer } from './audio/game_audio_player';
import { HtmlGameAudioPlayer } from './audio/game_audio_player';
import { PainterBloc } from './bloc/painter_bloc';
import { GameEngineState, type GameDialogs, type GameEngineSnapshot, type GameNetwork } from './game_engine_state';
import { strokeLayerView, timeLimitBarView, type CountdownControl } from './game_view_registry';
import { FileUtils } from '../../utils/file_utils/file_utils';
import type { FileStore } from '../../utils/file_utils/file_store';
import { CommonUIWidget } from './overlay/common_ui_widget';
import { GameQuestionWidget } from './overlay/game_question_widget';
import { GameResultWidget } from './overlay/game_result_widget';
import { QuestionResultWidget } from './overlay/question_result_widget';
import { WhichGame } from './which_game';
import { dropPageSelection } from './page_selection';
import './game_views';
import './game_engine.css';

/** What the lesson player calls on the engine. */
export interface GameEngineHandle {
  startGame(games: GameModel[]): void;
  /** Each takes one pause flag: true pauses, false resumes. */
  handleCountDown(pause: boolean): void;
  soundControl(pause: boolean): void;
  recordControl(pause: boolean): void;
}

/** The time-limit bar's pause control while it is shown. */
export const globalCountdownKey: { current: CountdownControl | null } = { current: null };

export interface GameEngineProps {
  /** The player's handle on the engine. */
  engineRef?: Ref<GameEngineHandle>;
  /** The video area; always the bottom layer. */
  videoWidget?: ReactNode;
  onGameEnd: () => void;
  /** True while a game point runs; the game layers exist only then. */
  isShowGameScreen: boolean;
  totalStarCount?: number;
  onGameResult: (gameId: number, stars: number) => void;
  /** Where the packs are read from; the Origin Private File System by default. */
  store?: FileStore;
  audio?: GameAudioPlayer;
  network?: GameNetwork;
  dialogs?: GameDialogs;
}

const logger = new Logger('GameEngine');
const noBloc = () => new Error('GameEngine needs a PainterBloc provided above it');

/** The mini-games of a lesson, over its video. */
export function GameEngine(props: GameEngineProps) {
  const { engineRef, videoWidget, isShowGameScreen } = props;
  const bloc = BlocProviderBuilder.of(PainterBloc);
  if (!bloc) throw noBloc();
  const context = useOptionalBuildContext();
  const latest = useRef(props);
  latest.current = props;

  const [engine] = useState(
    () =>
      new GameEngineState({
        bloc,
        store: props.store ?? FileUtils.store,
        audio: props.audio ?? new HtmlGameAudioPlayer(),
        network: props.network ?? {
          listen: (callBack) => new CheckNetWorkStatus().listenNewWorkStatus({ callBack }),
          isConnected: () => CheckNetWorkStatus.connectivityState(),
        },
        dialogs: props.dialogs ?? {
          skip: () =>
            showGamePop(
              context,
              { title: '温馨提示', content: '如果跳过，游戏记录将不会被保存哦,是否要退出游戏？', cancelText: '跳过游戏', confirmText: '回到游戏' },
              { barrierDismissible: false },
            ),
          networkLost: () =>
            showGamePop(
              context,
              { title: '网络连接失败', content: '哎呦，您的网络好像有点问题哦！请检查一下再来吧。', cancelText: '跳过游戏 ', confirmText: '重新挑战' },
              { barrierDismissible: false },
            ),
        },
        radio: () => DevicesInfo.radio,
        totalStarCount: () => latest.current.totalStarCount ?? 0,
        onGameResult: (gameId, stars) => latest.current.onGameResult(gameId, stars),
        onGameEnd: () => latest.current.onGameEnd(),
        isShowGameScreen: () => latest.current.isShowGameScreen,
        countdown: globalCountdownKey,
        logger,
      }),
  );

  useEffect(() => {
    engine.start();
    return () => engine.dispose();
  }, [engine]);
  // The lesson was opened with a tap, which may have left a caret on the screen now covered.
  useEffect(dropPageSelection, []);

  useImperativeHandle(
    engineRef,
    () => ({
      startGame: (games) => engine.startGame(games),
      handleCountDown: engine.handleCountDown,
      soundControl: engine.soundControl,
      recordControl: engine.recordControl,
    }),
    [engine],
  );

  // Drawn again when the window changes size: every size below is read from the screen as it is now.
  useSyncExternalStore(onScreenResize, screenSizeKey);
  const area = getScreenArea();
  return (
    <div className="game-engine" data-testid="game-engine">
      <div className="game-engine-play" style={{ height: area.areaHeight }}>
        <div className="game-engine-layer">{videoWidget}</div>
        {isShowGameScreen && <GameStack bloc={bloc} engine={engine} />}
      </div>
    </div>
  );
}

/**
 * One part of the engine's state. A view takes only the parts it draws: the
 * question sound asked for at a drop must not draw the whole game again in
 * the frame the piece lands.
 */
function useEnginePart<K extends keyof GameEngineSnapshot>(engine: GameEngineState, part: K): GameEngineSnapshot[K] {
  return useSyncExternalStore(engine.subscribe, () => engine.getSnapshot()[part]);
}

function GameStack({ bloc, engine }: { bloc: PainterBloc; engine: GameEngineState }) {
  // Nor one left since by a tap on the page around the video.
  useEffect(dropPageSelection, []);
  const load = useEnginePart(engine, 'load');
  const folders = useEnginePart(engine, 'folders');
  const pictures = useEnginePart(engine, 'pictures');
  const uiPictures = useEnginePart(engine, 'uiPictures');
  const game = useStream(bloc.outCurGameData.stream, bloc.outCurGameData.value!);
  const radio = DevicesInfo.radio;
  const safe = getSafeArea();
  const StrokeLayer = strokeLayerView();
  const mainPictures = folders ? pictures : undefined;
  return (
    <div className="game-stack" data-testid="game-stack" data-load={load} data-game-type={game.type}>
      <GameBackground bloc={bloc} pictures={pictures} />
      {game.type === Constants.line && StrokeLayer && (
        <div className="game-engine-layer">
          <StrokeLayer bloc={bloc} radio={radio} />
        </div>
      )}
      <div className="game-area-row">
        <div className="game-area" data-testid="game-area" style={{ marginTop: Constants.safeMarginTop * radio, width: safe.width, height: safe.height }}>
          <WhichGame bloc={bloc} game={game} loaded={load === 'ready'} pictures={pictures} uiPictures={uiPictures} radio={radio} />
        </div>
      </div>
      <TimeLimitLayer bloc={bloc} engine={engine} radio={radio} />
      <QuestionAudioButton bloc={bloc} engine={engine} radio={radio} />
      <CommonUIWidget onSkipTap={() => void engine.onSkipTap()} bloc={bloc} uiPictures={uiPictures} />
      <GameQuestionWidget bloc={bloc} />
      <QuestionResultWidget bloc={bloc} pictures={mainPictures} />
      <GameResultWidget onContinue={() => engine.onSkip()} bloc={bloc} uiPictures={uiPictures} mainPictures={mainPictures} />
    </div>
  );
}

function GameBackground({ bloc, pictures }: { bloc: PainterBloc; pictures: GameEngineSnapshot['pictures'] }) {
  // Redrawn with each configuration, as the game it belongs to arrives.
  useStream(bloc.gameConfigData.stream, bloc.gameConfigData.value!);
  const src = pictures.url(Constants.mainGame.background);
  return (
    <div className="game-background">
      {/* As high as the play area: the scenery is drawn on the design canvas the pieces are placed on. */}
      {src && <img src={src} alt="" data-testid="game-background" style={{ height: getScreenArea().areaHeight }} />}
    </div>
  );
}

function TimeLimitLayer({ bloc, engine, radio }: { bloc: PainterBloc; engine: GameEngineState; radio: number }) {
  const config = useStream(bloc.gameConfigData.stream, bloc.gameConfigData.value!);
  const status = useStream(bloc.gameStatus.stream, bloc.gameStatus.value!);
  const Bar = timeLimitBarView();
  if (!Bar || config.timeMax < 1 || status.gameStatus !== GameStatus.Gaming) return null;
  // Not there between plays, so each start of play gets a new bar with the whole time.
  return <Bar bloc={bloc} timeMax={config.timeMax} onTimeOut={engine.onTimeOut} control={globalCountdownKey} radio={radio} />;
}

/** Whether the sound asked for leaves the question-sound button still: the lock's sound, a shared sound, or none playing. */
const stillFor = (track: TrackEvent) =>
  track.trackPath === Constants.mainGame.unlockAudio ||
  track.isCommon === true ||
  (track.status !== TrackStatus.PLAYING && track.status !== TrackStatus.RESUME);

function QuestionAudioButton({ bloc, engine, radio }: { bloc: PainterBloc; engine: GameEngineState; radio: number }) {
  const lastQuestionAudio = useEnginePart(engine, 'lastQuestionAudio');
  // Drawn again only when the sound changes what it shows: each lock a finger opens asks for its sound, and the
  // button's drawing would otherwise be redone in the frame that lock should vanish in.
  const trackStill = useStreamSelect(bloc.outTrackData.stream, bloc.outTrackData.value!, stillFor);
  const still = lastQuestionAudio === undefined || trackStill;
  useEffect(() => logger.info(`问题语音播放状态：${still}`));
  return (
    <button
      type="button"
      className="question-audio"
      data-testid="question-audio"
      data-still={still}
      style={{ marginTop: 12 * radio }}
      onClick={engine.replayQuestion}
      aria-label="question sound"
    >
      <GameAnimation name="sound_play" playing={!still} />
    </button>
  );
}
