import { useEffect, useRef, useState } from 'react';
import type { DrawLine } from '../../../../game_models/draw_line';
import { TouchLockEvent } from '../../../../game_models/touch_lock';
import { TouchLockEndEvent } from '../../../../game_models/touch_lock_end';
import { Constants } from '../../../../constants/constants';
import { getSafePoint } from '../../../../utils/devices_info';
import { JellyAnimationWidget } from '../../../../widget/game_widget/jelly_animation_widget';
import { ImageZoom } from '../../../../widget/image/image_zoom';
import type { GameViewProps } from '../../game_view_registry';
import { usePan, type ScreenPoint } from '../pan';
import { useLatest } from '../stream_hooks';
import { DrawAnimation } from './draw_animation';
import { LockGuide } from './lock_guide';

export interface TracingViewProps extends GameViewProps<readonly DrawLine[]> {
  /** The turn of the lock pictures, 0 to 1 of a quarter turn; the engine drives it. */
  rotation?: number;
}

/** A gesture on the figure: the lock it began on, the view position of that lock, the last finger place. */
interface Gesture {
  lock: TouchLockEvent;
  position: number;
  last: ScreenPoint | undefined;
}

function lockEvent<T extends typeof TouchLockEvent | typeof TouchLockEndEvent>(kind: T, lock: TouchLockEvent, at: { x: number; y: number }) {
  return new kind((b) => {
    b.line = lock.line;
    b.id = lock.id;
    b.x = at.x;
    b.y = at.y;
    b.ishow = false;
  });
}

const lastLockOf = (line: DrawLine | undefined) => line?.lockLocations[line.lockLocations.length - 1];

/**
 * The tracing game: the figure picture, a lock view on each lock still
 * locked, and the guide hand on the first unfinished line. A gesture belongs
 * to the lock it began on; the figure holds the pointer, so the gesture goes
 * on when that lock opens and its view goes.
 */
export function TracingView({ bloc, pictures, radio, rotation = 0 }: TracingViewProps) {
  const lines = useLatest(bloc.locks.stream);
  const guideOn = useLatest(bloc.outAnimationData.stream)?.isDriving ?? false;
  const guides = useRef(new Map<number, LockGuide>());
  const gesture = useRef<Gesture | undefined>(undefined);
  // A new guide hand, with a new path, each time it is switched on.
  const [showings, setShowings] = useState(0);
  const wasOn = useRef(false);
  useEffect(() => {
    if (guideOn && !wasOn.current) setShowings((n) => n + 1);
    wasOn.current = guideOn;
  }, [guideOn]);

  const guideAt = (position: number) => {
    let guide = guides.current.get(position);
    if (!guide) {
      guide = new LockGuide(bloc.outAnimationOut);
      guides.current.set(position, guide);
    }
    return guide;
  };
  useEffect(() => {
    const all = guides.current;
    return () => {
      for (const guide of all.values()) guide.dispose();
      all.clear();
    };
  }, []);

  const locked = (lines ?? []).toReversed().flatMap((line) => line.lockLocations.filter((lock) => lock.ishow));
  // Every build lets each lock view's idle timer start.
  useEffect(() => {
    locked.forEach((_, position) => guideAt(position).canDrive());
  });

  const sendAt = (at: ScreenPoint) => {
    const current = gesture.current;
    if (!current) return;
    current.last = at;
    guideAt(current.position).touched();
    bloc.drawEvent.add(lockEvent(TouchLockEvent, current.lock, getSafePoint(at.x, at.y)));
  };
  const pan = usePan({
    down: sendAt,
    move: sendAt,
    up: () => {
      const current = gesture.current;
      gesture.current = undefined;
      if (!current) return;
      guideAt(current.position).lifted();
      const at = current.last ? getSafePoint(current.last.x, current.last.y) : { x: 0, y: 0 };
      bloc.drawEvent.add(lockEvent(TouchLockEndEvent, current.lock, at));
    },
  });

  if (!lines || lines.length === 0) return null;
  const complete = lastLockOf(lines[lines.length - 1])?.ishow === false;
  const figure = pictures.url(complete ? 'unlock_image.png' : 'lock_image.png');
  const current = lines.find((line) => lastLockOf(line)?.ishow === true);
  const lockPicture = pictures.url('lock.png');
  return (
    <div
      className="game-stack tracing-figure"
      data-testid="tracing-view"
      {...pan}
      onPointerDown={(event) => {
        // Only a finger that lands on a lock starts a gesture.
        if (gesture.current || !(event.target instanceof Element)) return;
        const lockView = event.target.closest<HTMLElement>('[data-lock-position]');
        if (!lockView) return;
        const position = Number(lockView.dataset.lockPosition);
        gesture.current = { lock: locked[position], position, last: undefined };
        pan.onPointerDown(event);
      }}
    >
      <div className="tracing-picture">
        <JellyAnimationWidget>
          {figure && <ImageZoom path={figure} zoom={radio} />}
        </JellyAnimationWidget>
      </div>
      {!complete &&
        locked.map((lock, position) => (
          <div
            key={position}
            className="game-lock"
            data-lock-position={position}
            data-testid={`lock-${lock.id}`}
            style={{ transform: `translate(${lock.x}px, ${lock.y}px)`, padding: Constants.touchSpaceExtra }}
          >
            <div style={{ transform: `rotate(${(rotation * Math.PI) / 2}rad)`, transformOrigin: '0 0' }}>
              {lockPicture && <ImageZoom path={lockPicture} zoom={radio} />}
            </div>
          </div>
        ))}
      {!complete && guideOn && current && <DrawAnimation key={showings} pictures={pictures} locks={current.lockLocations} />}
    </div>
  );
}
