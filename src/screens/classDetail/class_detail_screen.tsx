import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useBloc, BlocProvider } from '../../lib/event_bloc';
import { useOptionalBuildContext, useWillPop } from '../../lib/navigator/hooks';
import { usePainted } from '../../lib/use_painted';
import { useStream } from '../../lib/use_stream';
import { platform } from '../../platform/platform';
import { screenAwake } from '../../platform/screen_awake';
import { DevicesInfo } from '../../utils/screen_metrics';
import type { PackLoading } from '../../utils/download/pack_chain';
import { DeviceOrientation, OrientationHelper } from '../../utils/orientation_helper';
import { keepGamePopPictures, showGamePop } from '../../widget/game_pop/game_pop';
import { Picture } from '../../widget/image/asset_picture';
import { PainterBloc } from '../game/bloc/painter_bloc';
import { acceptedData, ClassDetailBloc } from './class_detail_bloc';
import {
  AppPaused,
  AppResumed,
  BackAsked,
  BackDismissed,
  DownloadStatus,
  GameEnded,
  GameResultReached,
  ReplayChosen,
} from './class_detail_event';
import type { ClassDetailData } from './class_detail_state';
import { renderGameEngine, type GameEngineHandle, type RenderGameEngine } from './game_engine_slot';
import { lessonVideoOf, type LessonVideo } from './lesson_video';
import { dialogDelayMs, showLessonEndDialogs } from './widgets/lesson_end_dialogs';
import { BottomBar, PanelLayer } from './widgets/player_controls';
import './class_detail.css';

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

/** Whether the video knows its length and size: until then a spinner stands in its place. */
function useVideoReady(video: LessonVideo | undefined): boolean {
  const [ready, setReady] = useState<LessonVideo>();
  useEffect(() => {
    // One that is ready already is drawn so from the start: telling it again would draw the whole screen again.
    if (!video || video.isInitialized) return;
    let live = true;
    void video.initialized.then(() => live && setReady(video));
    return () => void (live = false);
  }, [video]);
  // A video that loaded while the packs came is drawn ready at once, not one drawing later.
  return !!video && (ready === video || video.isInitialized);
}

/**
 * The video's own element, placed here: it may have been loading since the
 * lesson information came, hidden until its length and size are known.
 */
function VideoSlot({ video, ready }: { video: LessonVideo; ready: boolean }) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = video.element();
    slot.current?.append(element);
    return () => element.remove();
  }, [video]);
  useLayoutEffect(() => {
    const element = video.element();
    element.className = ready ? '' : 'class-detail-video-hidden';
    element.style.aspectRatio = String(video.aspectRatio);
  }, [video, ready]);
  return <div ref={slot} className="class-detail-video-slot" />;
}

export interface ClassDetailScreenProps {
  packageId?: number;
  courseId?: number;
  /** The game engine laid over the video; the game engine of the app by default. */
  renderEngine?: RenderGameEngine;
}

/**
 * One lesson: its packs, then its video in landscape with a game engine over
 * it at each game point, then the closing dialogs. Draws what its lesson
 * component (`ClassDetailRoute`) publishes and hands it the taps, the video's
 * reports and the engine's.
 */
export function ClassDetailScreen({ packageId = 0, courseId = 0, renderEngine = renderGameEngine }: ClassDetailScreenProps) {
  const bloc = useBloc(ClassDetailBloc);
  const context = useOptionalBuildContext();
  const engine = useRef<GameEngineHandle>(null);
  const loading = useStream<PackLoading | undefined>(bloc.outLoadingData, undefined);
  const lesson = useStream<ClassDetailData>(bloc.stream, bloc.state);
  // The video comes with the lesson information, published once the packs are ready: it is drawn in the same
  // frame as the player, not one lesson state later.
  const video = bloc.video;
  const ready = useVideoReady(video);

  const leave = useCallback(
    (result?: unknown) => {
      void OrientationHelper.setPreferredOrientations([DeviceOrientation.portraitUp]);
      context?.navigator.pop(result);
    },
    [context],
  );

  const resourcePop = useCallback(
    (text = '') => {
      void bloc.wait(dialogDelayMs).then(async () => {
        const answer = await showGamePop(
          context,
          { title: '温馨提示', content: text, cancelText: '重新刷新', confirmText: '返回课表' },
          { barrierDismissible: false },
        );
        if (answer === 'cancel') bloc.reload();
        else if (answer === 'confirm') leave();
      });
    },
    [bloc, context, leave],
  );

  const backCallBack = useCallback(() => {
    bloc.add(new BackAsked());
    void showGamePop(
      context,
      { title: '温馨提示', content: '是否要回到课程表？', cancelText: '狠心离开', confirmText: '继续学习' },
      { barrierDismissible: false },
    ).then((answer) => {
      if (answer === 'cancel') leave();
      else if (answer === 'confirm') bloc.add(new BackDismissed());
    });
  }, [bloc, context, leave]);

  useWillPop(() => {
    backCallBack();
    return false;
  });

  const onGameEnd = useCallback(() => bloc.add(new GameEnded()), [bloc]);
  const onGameResult = useCallback((gameId: number, stars: number) => bloc.add(new GameResultReached(gameId, stars)), [bloc]);

  // The opening and closing sequences.
  useEffect(() => {
    // Before anything can fail: the failure and network dialogs must show their frame offline too.
    void keepGamePopPictures();
    void OrientationHelper.setPreferredOrientations(getOrientList());
    bloc.connectEngine(engine);
    const subscriptions = [
      bloc.outResouceData.subscribe((reply) => {
        // A reply naming no packs leaves nothing to prepare: as much a dead end as a refusal.
        if (!acceptedData(reply)) resourcePop('游戏资源请求出错了～');
      }),
      bloc.popDataStream.subscribe((data) =>
        void showLessonEndDialogs(data, {
          context,
          packageId,
          rate: (star) => bloc.giveStar(packageId, star),
          leave,
          wait: (ms) => bloc.wait(ms),
          replay: () => bloc.add(new ReplayChosen()),
        }),
      ),
      // Made now, the video's element loads its first frame while the packs still come.
      bloc.outComingVideo.subscribe((video) => void video.element()),
      bloc.outDetailData.subscribe((reply) => {
        if (!lessonVideoOf(acceptedData(reply))) resourcePop('课程资源请求出错了～');
      }),
      bloc.outLoadingData.subscribe((value) => {
        const failure = failureTexts[value.status];
        if (failure) resourcePop(failure);
      }),
    ];
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') bloc.add(new AppPaused());
      else {
        void OrientationHelper.setPreferredOrientations(getOrientList());
        bloc.add(new AppResumed());
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    if (document.visibilityState === 'hidden') bloc.add(new AppPaused());
    bloc.openLesson(packageId, courseId);
    void screenAwake().keepOn();
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
      document.removeEventListener('visibilitychange', onVisibility);
      void OrientationHelper.setPreferredOrientations([DeviceOrientation.portraitUp]);
      void screenAwake().allowSleep();
    };
    // The opening runs once per mount: the ids and the component do not change while the screen lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body: ReactNode = null;
  if (loading?.status === DownloadStatus.success) {
    const videoWidget = (
      <div className="class-detail-video" data-testid="class-detail-video">
        {video && <VideoSlot video={video} ready={ready} />}
        {!ready && <div className="class-detail-ring" data-testid="class-detail-spinner" />}
      </div>
    );
    const controls = !lesson.isShowGameScreen && video && (
      <AfterFirstFrame>
        <PanelLayer bloc={bloc} />
        <BottomBar bloc={bloc} video={video} />
      </AfterFirstFrame>
    );
    body = (
      <>
        <BlocProviderBuilder
          creator={() => new PainterBloc()}
          child={
            <div className="class-detail-player">
              {renderEngine({
                engineRef: engine,
                videoWidget,
                onGameEnd,
                onGameResult,
                isShowGameScreen: lesson.isShowGameScreen,
                totalStarCount: lesson.detailModel?.totalStarCount ?? 0,
              })}
              {controls}
            </div>
          }
        />
        <AfterFirstFrame>
          <button
            type="button"
            className="class-detail-back"
            data-testid="class-detail-back"
            style={{ padding: `${12 * DevicesInfo.radio}px 8px 0 27px` }}
            onClick={backCallBack}
          >
            <Picture src="assets/images/btn_icon_return.png" width={40} />
          </button>
        </AfterFirstFrame>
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

/**
 * What the player draws over its video, from the frame after the one that
 * first shows the video: the controls, their pictures and the way back wait
 * for it, so that frame has only the video and the engine's layer to build.
 */
function AfterFirstFrame({ children }: { children: ReactNode }) {
  return usePainted() ? children : null;
}

/** The download overlay: the status and the percentage, while below 100. */
function LoadingOverlay({ loading }: { loading: PackLoading }) {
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

/** The lesson route's screen with its lesson component, which lives as long as the route. */
export function ClassDetailRoute(props: ClassDetailScreenProps) {
  return (
    <BlocProvider type={ClassDetailBloc} create={() => new ClassDetailBloc()}>
      <ClassDetailScreen {...props} />
    </BlocProvider>
  );
}
