import { useEffect, useState } from 'react';
import { Constants } from '../../../constants/constants';
import { useStream } from '../../../lib/use_stream';
import { DevicesInfo } from '../../../utils/screen_metrics';
import { AssetPicture } from '../../../widget/image/asset_picture';
import type { ClassDetailBloc } from '../class_detail_bloc';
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

/** A time of the video: 1 the total, 2 the current position. */
export function TimeLabel({ bloc, type = 1 }: { bloc: ClassDetailBloc; type?: 1 | 2 }) {
  const times = useStream(bloc.videoTimeScreenData, undefined);
  const text = times ? clockText(type === 1 ? times.totalTime : times.currentTime) : '00:00';
  return (
    <div className="player-time" data-testid={type === 1 ? 'player-total-time' : 'player-current-time'} style={{ width: Constants.timeWidth }}>
      {text}
    </div>
  );
}

function Thumb({ bloc }: { bloc: ClassDetailBloc }) {
  const times = useStream(bloc.videoTimeScreenData, undefined);
  const left = times && thumbLeft(thumbTrack(DevicesInfo.horizonScreenW), times.currentTime, times.totalTime);
  if (left === undefined) return null;
  return <div className="player-thumb" data-testid="player-thumb" style={{ left }} />;
}

/** The play button, the two times and the seek bar. */
export function BottomBar({ bloc, video }: { bloc: ClassDetailBloc; video: LessonVideo }) {
  const panel = useStream(bloc.videoControllerStream, bloc.panelData);
  // Every change the video reports is published as its times: the play button follows them.
  useStream(bloc.videoTimeScreenData, undefined);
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
        <AssetPicture name={video.isPlaying ? 'icon_play' : 'icon_stop'} width={Constants.playIconWidth} height={Constants.playIconHeight} />
      </button>
      <TimeLabel bloc={bloc} type={2} />
      <VideoScrubber controller={video} onDragStart={() => bloc.add(new ControlPressed())} onDragEnd={() => bloc.add(new ControlReleased())}>
        <div className="player-progress">
          <Progress bloc={bloc} />
          <Thumb bloc={bloc} />
        </div>
      </VideoScrubber>
      <TimeLabel bloc={bloc} type={1} />
    </div>
  );
}

function Progress({ bloc }: { bloc: ClassDetailBloc }) {
  const times = useStream(bloc.videoTimeScreenData, undefined);
  const played = times && times.totalTime > 0 ? Math.min(times.currentTime / times.totalTime, 1) : 0;
  return (
    <div className="player-line">
      <div className="player-line-played" style={{ width: `${played * 100}%` }} />
    </div>
  );
}
