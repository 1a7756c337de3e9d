import { useCallback, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { BlocProviderBuilder } from '../../lib/bloc_provider';
import { useBloc, BlocProvider } from '../../lib/event_bloc';
import { useOptionalBuildContext, useWillPop } from '../../lib/navigator/hooks';
import { useStream } from '../../lib/use_stream';
import type { DetailModel, GameInfoModel, GameModel } from '../../models/detail_model';
import { platform } from '../../platform/platform';
import { screenAwake } from '../../platform/screen_awake';
import { DevicesInfo } from '../../utils/devices_info';
import { Logger } from '../../utils/logger';
import { DeviceOrientation, OrientationHelper } from '../../utils/orientation_helper';
import { showGamePop } from '../../widget/game_pop/game_pop';
import { Picture } from '../../widget/image/asset_picture';
import { PainterBloc } from '../game/bloc/painter_bloc';
import { acceptedData, ClassDetailBloc } from './class_detail_bloc';
import { DownloadStatus, GameLoading, GamesInit, IsShowGameScreenChanged } from './class_detail_event';
import type { ClassDetailData } from './class_detail_state';
import { gameEngine, type GameEngineHandle, type RenderGameEngine } from './game_engine_slot';
import { LessonVideo } from './lesson_video';
import { dueGamePoint, getPreGameIndex, isSeek, seekQuietMs } from './seek_rule';
import { dialogDelayMs, showLessonEndDialogs } from './widgets/lesson_end_dialogs';
import { BottomBar, PanelLayer } from './widgets/player_controls';
import './class_detail.css';

/** The controls hide this long after they were last shown or touched, ms. */
export const panelHideMs = 5000;
/** The video goes on this long after a game point's last game, ms. */
export const resumeAfterGameMs = 500;
/** "重新学习" starts a paused video this long after the jump back, ms. */
export const replayStartMs = 50;
/** A five-second jump, ms. */
const jumpMs = 5000;

const log = new Logger('ClassDetailScreen');

const failureTexts: Partial<Record<DownloadStatus, string>> = {
  [DownloadStatus.download_fail]: '下载失败，请检查网络',
  [DownloadStatus.unzip_fail]: '解压失败，请再试一次',
  [DownloadStatus.perm_fail]: '需要您授权存储权限',
};

/** The lesson's orientations: landscape, either way round on iOS. */
export function getOrientList(): DeviceOrientation[] {
  return platform().os === 'ios'
    ? [DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight]
    : [DeviceOrientation.landscapeLeft];
}

/** The first rendition of the first task's video, and its game points; none when the lesson has no video. */
function lessonVideoOf(detail: DetailModel | undefined): { url: string; points: readonly GameInfoModel[] } | undefined {
  const content = detail?.tasks[0]?.content;
  const url = content?.playInfoList[0]?.playURL;
  return content && url ? { url, points: content.courseVideoTimes } : undefined;
}

/** The screen's own members, kept across drawings. */
interface Player {
  video?: LessonVideo;
  initialized: boolean;
  currentIndex: number;
  gameInfos: readonly GameInfoModel[];
  games: readonly GameModel[];
  dragging: boolean;
  endReported: boolean;
  lastPosition: number;
  inGame: boolean;
  /** A game point runs: no other starts until it ends. */
  pointRunning: boolean;
  appPaused: boolean;
  playbackPending: boolean;
  /** The video played when the page was hidden, and plays again when it shows. */
  resumeOnShow: boolean;
  /** Each game's best as the service has taken it. */
  confirmedBest: Map<number, number>;
  timers: Set<ReturnType<typeof setTimeout>>;
  hideTimer?: ReturnType<typeof setTimeout>;
  seekTimer?: ReturnType<typeof setTimeout>;
  closed: boolean;
}

const newPlayer = (): Player => ({
  initialized: false,
  currentIndex: -1,
  gameInfos: [],
  games: [],
  dragging: false,
  endReported: false,
  lastPosition: 0,
  inGame: false,
  pointRunning: false,
  appPaused: false,
  playbackPending: false,
  resumeOnShow: false,
  confirmedBest: new Map(),
  timers: new Set(),
  closed: false,
});

export interface ClassDetailScreenProps {
  packageId?: number;
  courseId?: number;
  /** The game engine laid over the video; the installed one by default. */
  renderEngine?: RenderGameEngine;
}

/**
 * One lesson: its packs, then its video in landscape with a game engine over
 * it at each game point, then the closing dialogs. Needs the two lesson
 * components above it (`ClassDetailRoute`).
 */
export function ClassDetailScreen({ packageId = 0, courseId = 0, renderEngine }: ClassDetailScreenProps) {
  const inner = BlocProviderBuilder.of(ClassDetailBloc);
  if (!inner) throw new Error('ClassDetailScreen needs a BlocProviderBuilder of ClassDetailBloc');
  const outer = useBloc(ClassDetailBloc);
  const context = useOptionalBuildContext();
  const [drawCount, redraw] = useReducer((count: number) => count + 1, 0);
  const engine = useRef<GameEngineHandle>(null);
  const playerRef = useRef<Player>(null);
  playerRef.current ??= newPlayer();
  const player = playerRef.current;
  const loading = useStream<GameLoading | undefined>(inner.outLoadingData, undefined);
  const lesson = useStream<ClassDetailData>(outer.stream, outer.state);

  const later = useCallback(
    (ms: number, action: () => void) => {
      const timer = setTimeout(() => {
        player.timers.delete(timer);
        if (!player.closed) action();
      }, ms);
      player.timers.add(timer);
    },
    [player],
  );
  const wait = useCallback((ms: number) => new Promise<void>((resolve) => later(ms, resolve)), [later]);

  const leave = useCallback(
    (result?: unknown) => {
      void OrientationHelper.setPreferredOrientations([DeviceOrientation.portraitUp]);
      context?.navigator.pop(result);
    },
    [context],
  );

  const videoPlay = useCallback(() => {
    if (!player.video) return;
    redraw();
    if (!player.video.isPlaying) player.video.play();
  }, [player]);

  const videoPause = useCallback(() => {
    if (!player.video) return;
    redraw();
    if (player.video.isPlaying) player.video.pause();
  }, [player]);

  const stopGameStatus = useCallback(
    (pause: boolean) => {
      if (!player.inGame) return;
      engine.current?.handleCountDown(pause);
      engine.current?.soundControl(pause);
      engine.current?.recordControl(pause);
    },
    [player],
  );

  const resourcePop = useCallback(
    (text = '') => {
      later(dialogDelayMs, () => {
        void showGamePop(
          context,
          { title: '温馨提示', content: text, cancelText: '重新刷新', confirmText: '返回课表' },
          { barrierDismissible: false },
        ).then((answer) => {
          if (answer === 'cancel') void inner.fetchResourceData(packageId, courseId);
          else if (answer === 'confirm') leave();
        });
      });
    },
    [context, inner, later, leave, packageId, courseId],
  );

  const selectGame = useCallback(
    (ms: number) => {
      // Until the engine is drawn a due point waits for the next report.
      if (player.dragging || player.pointRunning || !engine.current) return;
      const index = dueGamePoint(player.gameInfos, player.currentIndex, ms);
      if (index < 0) return;
      const point = player.gameInfos[index];
      player.currentIndex = index;
      player.games = point.games;
      player.pointRunning = true;
      for (const { gameId, gameResult } of point.games) {
        if (gameId !== undefined && !player.confirmedBest.has(gameId)) player.confirmedBest.set(gameId, gameResult);
      }
      videoPause();
      engine.current.startGame(point.games);
      outer.add(new IsShowGameScreenChanged(true));
    },
    [outer, player, videoPause],
  );

  const videoCallback = useCallback(() => {
    const video = player.video;
    if (!video) return;
    const error = video.errorText;
    if (error) log.info(error);
    // The end itself comes with the video's end event; a position away from it allows the next report.
    if (!video.isEnded) player.endReported = false;
    inner.changeVideoTime({ currentTime: video.positionMs, totalTime: video.durationMs });
    if (player.gameInfos.length === 0) return;
    const ms = video.positionMs;
    if (isSeek(player.lastPosition, ms)) {
      player.currentIndex = getPreGameIndex(player.gameInfos, ms);
      player.dragging = true;
      if (player.seekTimer !== undefined) clearTimeout(player.seekTimer);
      player.seekTimer = setTimeout(() => (player.dragging = false), seekQuietMs);
    }
    player.lastPosition = ms;
    selectGame(ms);
  }, [inner, player, selectGame]);

  const videoEnded = useCallback(() => {
    const video = player.video;
    if (!video) return;
    inner.changeVideoTime({ currentTime: video.durationMs, totalTime: video.durationMs });
    if (!player.endReported) {
      player.endReported = true;
      void inner.fetchPopData({ courseId, packageId });
    }
    videoPause();
  }, [inner, player, videoPause, courseId, packageId]);

  const onGameEnd = useCallback(() => {
    player.pointRunning = false;
    later(resumeAfterGameMs, videoPlay);
    outer.add(new IsShowGameScreenChanged(false));
  }, [later, outer, player, videoPlay]);

  const onGameResult = useCallback(
    (gameId: number, stars: number) => {
      void inner.reportGameResult(packageId, courseId, gameId, stars).then((taken) => {
        const game = player.games.find((g) => g.gameId === gameId);
        const confirmed = player.confirmedBest.get(gameId) ?? 0;
        if (taken) {
          player.confirmedBest.set(gameId, Math.max(confirmed, stars));
          if (game) game.gameResult = Math.max(game.gameResult, stars);
        } else if (game) {
          // Not taken: the game keeps the best the service knows, so the next try reports again.
          game.gameResult = confirmed;
        }
      });
    },
    [inner, player, packageId, courseId],
  );

  const backCallBack = useCallback(() => {
    if (player.video?.isPlaying) player.video.pause();
    stopGameStatus(true);
    void showGamePop(
      context,
      { title: '温馨提示', content: '是否要回到课程表？', cancelText: '狠心离开', confirmText: '继续学习' },
      { barrierDismissible: false },
    ).then((answer) => {
      if (answer === 'cancel') leave();
      else if (answer === 'confirm') {
        if (player.inGame) stopGameStatus(false);
        else player.video?.play();
      }
    });
  }, [context, leave, player, stopGameStatus]);

  useWillPop(() => {
    backCallBack();
    return false;
  });

  const panelHideCountTime = useCallback(() => {
    if (player.hideTimer !== undefined) clearTimeout(player.hideTimer);
    player.hideTimer = setTimeout(() => {
      player.hideTimer = undefined;
      inner.changeControllerData({ isShowController: false, isShowTime: false, isLock: inner.panelData.isLock });
    }, panelHideMs);
  }, [inner, player]);

  const cancelHideTimer = useCallback(() => {
    if (player.hideTimer !== undefined) clearTimeout(player.hideTimer);
    player.hideTimer = undefined;
  }, [player]);

  const timeChange = useCallback(
    (type: 1 | 2) => {
      const video = player.video;
      if (video) video.seekTo(video.positionMs + (type === 1 ? -jumpMs : jumpMs));
    },
    [player],
  );

  const togglePlay = useCallback(() => {
    if (player.video?.isPlaying) videoPause();
    else videoPlay();
  }, [player, videoPause, videoPlay]);

  // The opening and closing sequences.
  useEffect(() => {
    player.closed = false;
    void OrientationHelper.setPreferredOrientations(getOrientList());
    void inner.fetchResourceData(packageId, courseId);
    const subscriptions = [
      inner.outResouceData.subscribe((reply) => {
        // A reply naming no packs leaves nothing to prepare: as much a dead end as a refusal.
        if (!acceptedData(reply)) resourcePop('游戏资源请求出错了～');
      }),
      inner.popDataStream.subscribe((data) =>
        void showLessonEndDialogs(data, {
          context,
          packageId,
          rate: (star) => inner.giveStar(packageId, star),
          leave,
          wait,
          replay: () => {
            player.video?.seekTo(0);
            if (!player.video?.isPlaying) later(replayStartMs, videoPlay);
          },
        }),
      ),
      outer.stream.subscribe((state) => {
        player.inGame = state.isShowGameScreen;
        if (state.detailModel && !player.video) return;
        player.gameInfos = state.gameInfos ?? [];
        if (player.video && !player.video.hasListener) player.video.setListener(videoCallback);
      }),
      inner.outDetailData.subscribe((reply) => {
        const lessonVideo = lessonVideoOf(acceptedData(reply));
        if (!lessonVideo || player.video) {
          if (!lessonVideo) resourcePop('课程资源请求出错了～');
          return;
        }
        const video = new LessonVideo(lessonVideo.url);
        player.video = video;
        video.setEndListener(videoEnded);
        void video.initialized.then(() => {
          player.initialized = true;
          if (!player.closed) redraw();
        });
        if (player.appPaused) player.playbackPending = true;
        else videoPlay();
        redraw();
        const points = lessonVideo.points;
        outer.add(new GamesInit(points[0]?.games ?? [], points, reply.data, false));
      }),
      inner.outLoadingData.subscribe((value) => {
        if (value.status === DownloadStatus.success) void inner.fetchDetailData(packageId, courseId);
        const failure = failureTexts[value.status];
        if (failure) resourcePop(failure);
      }),
    ];
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        stopGameStatus(true);
        player.appPaused = true;
        // Browsers keep a hidden page's video running; the lesson stops with the page.
        player.resumeOnShow = !!player.video?.isPlaying;
        if (player.resumeOnShow) player.video?.pause();
      } else {
        void OrientationHelper.setPreferredOrientations(getOrientList());
        stopGameStatus(false);
        player.appPaused = false;
        if (player.resumeOnShow) player.video?.play();
        player.resumeOnShow = false;
        if (player.playbackPending) {
          videoPlay();
          player.playbackPending = false;
        }
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    if (document.visibilityState === 'hidden') player.appPaused = true;
    void screenAwake().keepOn();
    return () => {
      player.closed = true;
      for (const subscription of subscriptions) subscription.unsubscribe();
      document.removeEventListener('visibilitychange', onVisibility);
      player.video?.dispose();
      player.video = undefined;
      player.initialized = false;
      for (const timer of player.timers) clearTimeout(timer);
      player.timers.clear();
      if (player.seekTimer !== undefined) clearTimeout(player.seekTimer);
      if (player.hideTimer !== undefined) clearTimeout(player.hideTimer);
      void OrientationHelper.setPreferredOrientations([DeviceOrientation.portraitUp]);
      void screenAwake().allowSleep();
    };
    // The opening runs once per mount: the ids and the components do not change while the screen lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body: ReactNode = null;
  if (loading?.status === DownloadStatus.success) {
    const video = player.video;
    const videoWidget = (
      <div className="class-detail-video" data-testid="class-detail-video">
        {video && (
          <video
            ref={(element) => {
              if (element) video.attach(element);
            }}
            className={player.initialized ? undefined : 'class-detail-video-hidden'}
            style={{ aspectRatio: String(video.aspectRatio) }}
            playsInline
            preload="auto"
          />
        )}
        {!player.initialized && <div className="class-detail-ring" data-testid="class-detail-spinner" />}
      </div>
    );
    const controls = {
      bloc: inner,
      drawCount,
      startHideTimer: panelHideCountTime,
      cancelHideTimer,
      togglePlay,
      jump: timeChange,
    };
    body = (
      <>
        <BlocProviderBuilder
          creator={() => new PainterBloc()}
          child={
            <div className="class-detail-player">
              {(renderEngine ?? gameEngine())({
                engineRef: engine,
                videoWidget,
                onGameEnd,
                onGameResult,
                isShowGameScreen: lesson.isShowGameScreen,
                totalStarCount: lesson.detailModel?.totalStarCount ?? 0,
              })}
              {!lesson.isShowGameScreen && video && <PanelLayer {...controls} video={video} />}
              {!lesson.isShowGameScreen && video && <BottomBar {...controls} video={video} />}
            </div>
          }
        />
        <button
          type="button"
          className="class-detail-back"
          data-testid="class-detail-back"
          style={{ padding: `${12 * DevicesInfo.radio}px 8px 0 27px` }}
          onClick={backCallBack}
        >
          <Picture src="assets/images/btn_icon_return.png" width={40} />
        </button>
      </>
    );
  } else if (loading) {
    body = <LoadingOverlay loading={loading} />;
  }
  return (
    <div className={`class-detail${loading ? '' : ' class-detail-empty'}`} data-testid="class-detail-screen">
      {body}
    </div>
  );
}

/** The download overlay: the status and the percentage, while below 100. */
function LoadingOverlay({ loading }: { loading: GameLoading }) {
  if (loading.progress >= 100) return null;
  const text = failureTexts[loading.status] ?? '课程下载中';
  return (
    <div className="class-detail-loading" data-testid="class-detail-loading">
      <div className="class-detail-loading-spinner" />
      <div className="class-detail-loading-text" style={{ marginTop: 50 * DevicesInfo.radio }}>
        {`${text} ${loading.progress}%`}
      </div>
    </div>
  );
}

/**
 * The lesson route's screen with its two lesson components: the outer one
 * carries the lesson states, the inner one the requests and streams.
 */
export function ClassDetailRoute(props: ClassDetailScreenProps) {
  return (
    <BlocProvider type={ClassDetailBloc} create={() => new ClassDetailBloc()}>
      <BlocProviderBuilder creator={() => new ClassDetailBloc()} child={<ClassDetailScreen {...props} />} />
    </BlocProvider>
  );
}
