import { useEffect, useImperativeHandle, useRef, useState, type RefObject } from 'react';
import { DevicesInfo } from '../../../../utils/screen_metrics';
import type { PainterBloc } from '../../bloc/painter_bloc';
import { CountDown, type CountDownFace } from './count_down';

/** What the engine reaches of the time bar it shows. */
export interface CountDownHandle {
  /** True pauses the count, false resumes it from the whole seconds shown. */
  startAndStopTime(pause: boolean): void;
}

/** The one time bar of the app, through which the engine pauses and resumes it. */
export const globalCountdownKey: RefObject<CountDownHandle | null> = { current: null };

export interface CountDownWidgetProps {
  bloc: PainterBloc;
  /** s */
  timeMax: number;
  onTimeOut: () => void;
  handle?: RefObject<CountDownHandle | null>;
}

/** The bubble's text: the seconds left, and a hurry-up from 5 seconds on. */
export function bubbleText(nowTime: number): [string, string, string] {
  return ['就剩', `${nowTime}S`, nowTime < 6 ? '，抓紧时间哦' : ''];
}

/** The bubble's width, screen units. */
export const bubbleWidth = (nowTime: number) => (nowTime < 6 ? 140 : 80);

/** The time bar along the bottom of a timed game: the orange part grows as time runs out. */
export function CountDownWidget({ bloc, timeMax, onTimeOut, handle = globalCountdownKey }: CountDownWidgetProps) {
  const barWidth = DevicesInfo.horizonScreenW;
  const [face, setFace] = useState<CountDownFace>({ nowTime: timeMax, width: barWidth });
  const timeOut = useRef(onTimeOut);
  useEffect(() => {
    timeOut.current = onTimeOut;
  });
  const shown = useRef(true);
  // Stopped under a result window, the bubble would go on saying how little time is left.
  const [stoppedByResult, setStoppedByResult] = useState(false);
  const [countDown] = useState(
    () => new CountDown({ limit: timeMax, barWidth, onTimeOut: () => timeOut.current(), onFace: setFace, isShown: () => shown.current }),
  );
  useImperativeHandle(handle, () => ({ startAndStopTime: (pause) => countDown.startAndStopTime(pause) }), [countDown]);

  useEffect(() => {
    shown.current = true;
    countDown.countDown();
    const results = bloc.gameResult.stream.subscribe((result) => {
      if (!result.ishow) return;
      countDown.stopData();
      setStoppedByResult(true);
    });
    const replays = bloc.initCountDown.stream.subscribe((restart) => {
      if (!restart) return;
      setStoppedByResult(false);
      countDown.resumeData();
    });
    return () => {
      shown.current = false;
      results.unsubscribe();
      replays.unsubscribe();
      countDown.dispose();
    };
  }, [bloc, countDown]);

  const { nowTime, width } = face;
  const elapsed = barWidth - Math.max(Number.isFinite(width) ? width : 0, 0);
  const bubble = bubbleWidth(nowTime);
  const [lead, seconds, hurry] = bubbleText(nowTime);
  return (
    <div className="count-down" data-testid="count-down" data-now-time={nowTime}>
      <div className="count-down-bar" style={{ width: barWidth }}>
        <img src="assets/images/img-time-bar.png" alt="" style={{ width: barWidth, display: 'block' }} />
        <div className="count-down-elapsed" data-testid="count-down-elapsed" style={{ width: elapsed }} />
      </div>
      {nowTime >= 1 && nowTime <= 10 && !stoppedByResult && (
        <div className="count-down-bubble" data-testid="count-down-bubble" style={{ right: width - bubble / 2, width: bubble }}>
          <div className="count-down-text">
            <span className="count-down-lead">{lead}</span>
            <span className="count-down-seconds">{seconds}</span>
            {hurry && <span className="count-down-lead">{hurry}</span>}
          </div>
          <img className="count-down-angle" src="assets/images/img-textbox-angle.png" alt="" />
          <div className="count-down-dot" />
        </div>
      )}
    </div>
  );
}
