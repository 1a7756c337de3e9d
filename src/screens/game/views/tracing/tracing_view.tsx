import { memo, useCallback, useEffect, useRef } from 'react';
import type { DrawLine } from '../../../../game_models/draw_line';
import { TouchLockEvent } from '../../../../game_models/touch_lock';
import { TouchLockEndEvent } from '../../../../game_models/touch_lock_end';
import type { AnimationEvent } from '../../../../game_models/draw/animation';
import { Constants } from '../../../../constants/constants';
import { getSafePoint } from '../../../../utils/screen_metrics';
import { JellyAnimationWidget } from '../../../../widget/game_widget/jelly_animation_widget';
import { ImageZoom } from '../../../../widget/image/image_zoom';
import type { GameViewProps } from '../../game_view_registry';
import { usePan, type ScreenPoint } from '../pan';
import { useSelected } from '../stream_hooks';
import { useStreamSelect, useStreamWrite } from '../../../../lib/use_stream';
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

/** The figure is traced once the last lock of its last line is open. */
const isComplete = (lines: readonly DrawLine[]) => lastLockOf(lines[lines.length - 1])?.ishow === false;

/** The locks still locked, for the lines from the last to the first: the lock views' positions. */
const lockedOf = (lines: readonly DrawLine[]) => lines.toReversed().flatMap((line) => line.lockLocations.filter((lock) => lock.ishow));

/**
 * What the view's structure follows: the figure's locks and places, whether it
 * is complete, and the line the guide hand walks. A lock opening changes none
 * of it; its view is hidden in place.
 */
function shapeOf(lines: readonly DrawLine[]): string {
  const complete = isComplete(lines);
  const current = lines.findIndex((line) => lastLockOf(line)?.ishow === true);
  const locks = lines.map((line) => line.lockLocations.map((lock) => `${lock.id}:${lock.x}:${lock.y}`).join(',')).join(';');
  return `${lines.length === 0 ? 'none' : complete ? 'complete' : current}|${locks}`;
}

/**
 * Shows a lock view while its lock is locked and the figure is not complete;
 * any other view stays, hidden and nameless (a complete figure shows only its
 * picture, and taking ten views down would be work in the frame of the last
 * lock). Only a view whose state changed is written: each lock that opens
 * publishes the whole figure, and writing an attribute again, even the same
 * value, has the browser work out that element's style again in the frame
 * the opened lock should vanish in.
 */
function showLock(element: HTMLElement, lock: TouchLockEvent, complete: boolean): void {
  const shown = lock.ishow && !complete;
  if (element.hidden === !shown && (element.dataset.testid !== undefined) === shown) return;
  element.hidden = !shown;
  if (shown) element.dataset.testid = `lock-${lock.id}`;
  else delete element.dataset.testid;
}

/**
 * The tracing game: the figure picture, a lock view on each lock still
 * locked, and the guide hand on the first unfinished line. A gesture belongs
 * to the lock it began on; the figure holds the pointer, so the gesture goes
 * on when that lock opens and its view goes. The lock views stay mounted
 * while the figure is traced: a lock that opens or locks again only shows
 * or hides its view, without rendering.
 */
export function TracingView({ bloc, pictures, radio, rotation = 0 }: TracingViewProps) {
  const figure = useRef<readonly DrawLine[]>([]);
  const lockViews = useRef(new Map<number, HTMLElement>());
  const guides = useRef(new Map<number, LockGuide>());
  const gesture = useRef<Gesture | undefined>(undefined);

  const guideAt = (position: number) => {
    let guide = guides.current.get(position);
    if (!guide) {
      guide = new LockGuide(bloc.controlEvent);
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

  // Subscribed before the shape, so a render reads the figure it was asked for.
  useStreamWrite(bloc.locks.stream, (lines) => {
    figure.current = lines;
    const complete = isComplete(lines);
    for (const lock of lines.flatMap((line) => line.lockLocations)) {
      const element = lockViews.current.get(lock.id);
      if (element) showLock(element, lock, complete);
    }
    // Every build of the figure lets each lock view's idle timer start.
    lockedOf(lines).forEach((_, position) => guideAt(position).canDrive());
  });
  const shape = useSelected(bloc.locks.stream, shapeOf);

  // One for the view's life, so that a lock view is drawn again only when its place or picture changes.
  const keepLockView = useCallback((id: number, element: HTMLElement | null) => {
    if (!element) {
      lockViews.current.delete(id);
      return;
    }
    lockViews.current.set(id, element);
    const now = figure.current.flatMap((line) => line.lockLocations).find((each) => each.id === id);
    if (now) showLock(element, now, isComplete(figure.current));
  }, []);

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

  const lines = figure.current;
  if (shape === undefined || lines.length === 0) return null;
  const complete = isComplete(lines);
  const picture = pictures.url(complete ? 'unlock_image.png' : 'lock_image.png');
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
        const lockView = event.target.closest<HTMLElement>('[data-lock-id]');
        if (!lockView || lockView.hidden) return;
        const id = Number(lockView.dataset.lockId);
        const locked = lockedOf(figure.current);
        const position = locked.findIndex((lock) => lock.id === id);
        if (position < 0) return;
        gesture.current = { lock: locked[position], position, last: undefined };
        pan.onPointerDown(event);
      }}
    >
      <div className="tracing-picture">
        <JellyAnimationWidget>{picture && <ImageZoom path={picture} zoom={radio} />}</JellyAnimationWidget>
      </div>
      {lines
        .toReversed()
        .flatMap((line) => line.lockLocations)
        .map((lock) => (
          <LockView key={lock.id} lock={lock} rotation={rotation} picture={lockPicture} radio={radio} keep={keepLockView} />
        ))}
      {!complete && current && <GuideHand bloc={bloc} pictures={pictures} locks={current.lockLocations} />}
    </div>
  );
}

interface LockViewProps {
  lock: TouchLockEvent;
  rotation: number;
  picture: string | undefined;
  radio: number;
  keep(id: number, element: HTMLElement | null): void;
}

/**
 * One lock's view, at the lock's place; the figure shows or hides it in place
 * as the lock opens or locks again, so the view is drawn again only when its
 * place, picture or turn changes, not when the figure's line or completeness does.
 */
const LockView = memo(
  function LockView({ lock, rotation, picture, radio, keep }: LockViewProps) {
    const ref = useCallback((element: HTMLDivElement | null) => keep(lock.id, element), [keep, lock.id]);
    return (
      <div
        ref={ref}
        className="game-lock"
        data-lock-id={lock.id}
        style={{ transform: `translate(${lock.x}px, ${lock.y}px)`, padding: Constants.touchSpaceExtra }}
      >
        <div style={{ transform: `rotate(${(rotation * Math.PI) / 2}rad)`, transformOrigin: '0 0' }}>
          {picture && <ImageZoom path={picture} zoom={radio} />}
        </div>
      </div>
    );
  },
  (before, after) =>
    before.lock.id === after.lock.id &&
    before.lock.x === after.lock.x &&
    before.lock.y === after.lock.y &&
    before.rotation === after.rotation &&
    before.picture === after.picture &&
    before.radio === after.radio &&
    before.keep === after.keep,
);

const isDriving = (event: AnimationEvent) => event.isDriving;

/**
 * The guide hand, switched on and off by the game. It listens by itself: the
 * finger's first touch switches it off, and the figure with all its lock
 * views is not rendered again in that frame.
 */
function GuideHand({ bloc, pictures, locks }: Pick<TracingViewProps, 'bloc' | 'pictures'> & { locks: readonly TouchLockEvent[] }) {
  // Compared before React hears of it: each lock that opens re-arms the lock views, and the next move switches the
  // guide off again, a value that changes nothing here and would otherwise be a render of its own.
  const on = useStreamSelect(bloc.outAnimationData.stream, bloc.outAnimationData.value!, isDriving);
  return <DrawAnimation pictures={pictures} locks={locks} running={on} />;
}
