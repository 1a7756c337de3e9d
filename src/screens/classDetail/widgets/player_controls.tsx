import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Constants } from '../../../constants/constants';
import { useStream, useStreamSelect, useStreamWrite } from '../../../lib/use_stream';
import { DevicesInfo } from '../../../utils/screen_metrics';
import { AssetPicture } from '../../../widget/image/asset_picture';
import type { ClassDetailBloc, VideoTimes } from '../class_detail_bloc';
import {
  ControlPressed,
  ControlReleased,
  JumpPressed,
  LockPressed,
  PanelShown,
  PlayToggled,
  ScreenTapped,
  type LessonInput,
} from '../class_detail_event';
import type { LessonVideo } from '../lesson_video';
import { clockText, thumbLeft, thumbTrack } from '../video_time';
import { VideoScrubber } from './video_scrubber';

/** A freshly built layer shows its controls first and then slides them to where the map asks. */
function useBuilt(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setBuilt(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return built;
}

/** The tap area over the screen, the lock icon and the 5-second panel. */
export function PanelLayer({ bloc }: { bloc: ClassDetailBloc }) {
  const panel = useStream(bloc.videoControllerStream, bloc.panelData);
  const built = useBuilt();
  const showLock = !built || panel.isShowController;
  const showTime = !built || panel.isShowTime;
  useEffect(() => bloc.add(new PanelShown()), [bloc]);
  const send = (event: LessonInput) => () => bloc.add(event);
  const size = { width: DevicesInfo.horizonScreenW, height: DevicesInfo.horizonScreenH };
  return (
    <div className="player-panels">
      <div className="player-tap-area" data-testid="player-tap-area" style={size} onClick={send(new ScreenTapped())} />
      <div
        className={`player-lock slide-right${showLock ? '' : ' slid-out'}`}
        data-testid="player-lock"
        data-shown={showLock}
        style={{ top: (90 * size.height) / 375 }}
        onPointerDown={send(new LockPressed())}
        onPointerUp={send(new ControlReleased())}
      >
        <AssetPicture name={panel.isLock ? 'icon_lock' : 'icon_unlock'} width={36} height={36} />
      </div>
      <div
        className={`player-jumps slide-right${showTime ? '' : ' slid-out'}`}
        data-testid="player-jumps"
        data-shown={showTime}
        style={{ top: (160 * size.height) / 375 }}
      >
        <AssetPicture name="icon_time_bg" width={44} height={100} />
        <div
          className="player-jump player-jump-back"
          data-testid="player-back-5s"
          onPointerDown={send(new JumpPressed(1))}
          onPointerUp={send(new ControlReleased())}
        >
          <AssetPicture name="icon_time_del" width={28} height={28} />
        </div>
        <div
          className="player-jump player-jump-forward"
          data-testid="player-forward-5s"
          onPointerDown={send(new JumpPressed(2))}
          onPointerUp={send(new ControlReleased())}
        >
          <AssetPicture name="icon_time_add" width={28} height={28} />
        </div>
      </div>
    </div>
  );
}

/** A time of the video: 1 the total, 2 the current position; drawn again only when its text changes. */
export function TimeLabel({ bloc, type = 1 }: { bloc: ClassDetailBloc; type?: 1 | 2 }) {
  const text = useStreamSelect(bloc.videoTimeScreenData, undefined, (times) =>
    times ? clockText(type === 1 ? times.totalTime : times.currentTime) : '00:00',
  );
  return (
    <div className="player-time" data-testid={type === 1 ? 'player-total-time' : 'player-current-time'} style={{ width: Constants.timeWidth }}>
      {text}
    </div>
  );
}

/**
 * The played line and the thumb. The video reports its position several times
 * a second: each report moves both by a transform written into the kept
 * elements, which the compositor can take without laying out or drawing the
 * page again. The view itself is drawn again only when the video gains or loses
 * its length (the thumb appears or goes).
 */
function PlayedLine({ bloc }: { bloc: ClassDetailBloc }) {
  const hasLength = useStreamSelect(bloc.videoTimeScreenData, undefined, (times) => !!times && times.totalTime > 0);
  const played = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const last = useRef<VideoTimes>(undefined);
  const place = () => {
    const times = last.current;
    if (!times) return;
    const share = times.totalTime > 0 ? Math.min(Math.max(times.currentTime / times.totalTime, 0), 1) : 0;
    writeTransform(played.current, `scaleX(${share})`);
    const left = thumbLeft(thumbTrack(DevicesInfo.horizonScreenW), times.currentTime, times.totalTime);
    if (left !== undefined) writeTransform(thumb.current, `translateX(${left}px)`);
  };
  useStreamWrite(bloc.videoTimeScreenData, (times) => {
    last.current = times;
    place();
  });
  // The report that gave the video its length came before the thumb was there to be placed.
  useLayoutEffect(place, [hasLength]);
  return (
    <>
      <div className="player-line">
        <div ref={played} className="player-line-played" data-testid="player-line-played" />
      </div>
      {hasLength && <div ref={thumb} className="player-thumb" data-testid="player-thumb" />}
    </>
  );
}

/** A transform written only when it differs from the element's: an equal write would still have its style worked out again. */
function writeTransform(element: HTMLElement | null, transform: string): void {
  if (element && element.style.transform !== transform) element.style.transform = transform;
}

/** The play button, the two times and the seek bar. */
export function BottomBar({ bloc, video }: { bloc: ClassDetailBloc; video: LessonVideo }) {
  const panel = useStream(bloc.videoControllerStream, bloc.panelData);
  // Every change the video reports is published as its times: the play button follows them when they turn it.
  useStreamSelect(bloc.videoTimeScreenData, undefined, () => video.isPlaying);
  const playing = video.isPlaying;
  const built = useBuilt();
  const shown = !built || panel.isShowTime;
  return (
    <div className={`player-bottom slide-down${shown ? '' : ' slid-out'}`} data-testid="player-bottom" data-shown={shown}>
      <button
        type="button"
        className="player-play"
        data-testid="player-play"
        style={{ width: Constants.playIconWidth, height: Constants.playIconHeight }}
        onClick={() => bloc.add(new PlayToggled())}
      >
        <AssetPicture name={playing ? 'icon_play' : 'icon_stop'} width={Constants.playIconWidth} height={Constants.playIconHeight} />
      </button>
      <TimeLabel bloc={bloc} type={2} />
      <VideoScrubber controller={video} onDragStart={() => bloc.add(new ControlPressed())} onDragEnd={() => bloc.add(new ControlReleased())}>
        <div className="player-progress">
          <PlayedLine bloc={bloc} />
        </div>
      </VideoScrubber>
      <TimeLabel bloc={bloc} type={1} />
    </div>
  );
}
