import { useEffect, useRef } from 'react';
import { touchDrag, type TouchDragEvent } from '../../../../game_models/drag/touch_drag';
import type { PointChangeEvent } from '../../../../game_models/point';
import { getSafePoint } from '../../../../utils/screen_metrics';
import { ImageZoom } from '../../../../widget/image/image_zoom';
import type { PainterBloc } from '../../bloc/painter_bloc';
import type { PackPictures } from '../../pack_pictures';
import { usePan, type ScreenPoint } from '../pan';
import { useArrived } from '../stream_hooks';
import { heldScale, restWait, scaleAt, type Growth } from './drag_growth';
import { useStreamWrite } from '../../../../lib/use_stream';

export interface DragWidgetProps {
  bloc: PainterBloc;
  pictures: PackPictures;
  /** The piece's home, screen units. */
  point: PointChangeEvent;
  index: number;
  radio: number;
}

/** The displacement and grab point the game holds for a piece; absent values count as 0. */
interface Held {
  x: number;
  y: number;
  offsetX: number;
  offsetY: number;
}

const atRest: Held = { x: 0, y: 0, offsetX: 0, offsetY: 0 };

/**
 * A piece of the drag game. It stands where the game says, grows while held,
 * and reports the finger as a displacement from the grab point; it moves by
 * writing the element's transform, never by rendering.
 *
 * The growth is part of the same transform, advanced once a frame only while
 * the size changes: a transition on an inner element had the browser restyle
 * the piece, paint it and decode its picture at the new size again at every
 * frame of the growth, frames that also had the finger's move to show.
 *
 * While a finger moves, each of its moves sizes the pieces changing size
 * (the held one, and one let go shrinking back) and they ask for no frames
 * of their own; only a finger at rest for `restWait` ms has them again. A
 * frame asked for beside the moves came between two of them with nothing
 * else to draw, and a page that has a frame under way at every vsync had the
 * browser draw each move a frame late, so the growth's 300 ms showed every
 * move of the pickup two frames later than the rest of the drag.
 */
export function DragWidget({ bloc, pictures, point, index, radio }: DragWidgetProps) {
  const piece = useRef<HTMLDivElement>(null);
  const scale = useRef<HTMLDivElement>(null);
  const shown = useRef<Held>(atRest);
  const held = useRef(false);
  const last = useRef<ScreenPoint | undefined>(undefined);
  const positioned = useArrived(bloc.outDragPointListData.stream);
  const answered = useArrived(bloc.outGetAnswersData.stream);

  const entry = useRef<TouchDragEvent | undefined>(undefined);
  const drawnGrip = useRef('false');
  const drawnAt = useRef<{ element: HTMLDivElement; transform: string } | undefined>(undefined);
  const growth = useRef<Growth>({ from: 1, since: 0, toward: 1 });
  const growing = useRef<number | undefined>(undefined);
  const resting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clock = useRef(0);
  // Frame times and event times interleave; the size never steps back for an event handled after its frame began.
  const now = (at = performance.now()) => (clock.current = Math.max(clock.current, at));
  const grow = (at: number) => {
    growing.current = undefined;
    redraw(now(at), 'frame');
  };
  const stopGrowing = () => {
    if (growing.current !== undefined) cancelAnimationFrame(growing.current);
    clearTimeout(resting.current);
    growing.current = resting.current = undefined;
  };
  useEffect(() => stopGrowing, []);
  /** The next step of a growth: a frame, or after a finger's move, a frame only once the finger rests. */
  const keepGrowing = (byMove: boolean) => {
    if (!byMove) {
      growing.current ??= requestAnimationFrame(grow);
      return;
    }
    stopGrowing();
    resting.current = setTimeout(() => {
      resting.current = undefined;
      growing.current ??= requestAnimationFrame(grow);
    }, restWait);
  };
  // Only what changed is written: the other pieces of a move keep their style untouched.
  const redraw = (at = now(), by: 'frame' | 'move' | 'other' = 'other') => {
    // The grip shows on the next value the game publishes, as the piece's position does.
    const grip = String(held.current);
    const gripped = drawnGrip.current !== grip;
    if (gripped) {
      growth.current = { from: scaleAt(growth.current, at), since: at, toward: held.current ? heldScale : 1 };
      drawnGrip.current = grip;
      if (scale.current) scale.current.dataset.held = grip;
    }
    const size = scaleAt(growth.current, at);
    if (size === growth.current.toward) stopGrowing();
    else keepGrowing(by === 'move' && !gripped);
    const place = `translate(${point.x + shown.current.x}px, ${point.y + shown.current.y}px)`;
    const transform = size === 1 ? place : `${place} scale(${size})`;
    // What was written is remembered rather than read back: the style would be serialised again at every move.
    const element = piece.current;
    if (element && (drawnAt.current?.element !== element || drawnAt.current.transform !== transform)) {
      element.style.transform = transform;
      drawnAt.current = { element, transform };
    }
  };
  useStreamWrite(bloc.outDragPointListData.stream, (points) => {
    const d = points.pointList[index];
    // The judge copies every piece but the moved one unchanged; one still changing size is sized by the move.
    const sizing = growing.current !== undefined || resting.current !== undefined;
    if (d !== undefined && d === entry.current && String(held.current) === drawnGrip.current && !sizing) return;
    entry.current = d;
    shown.current = d ? { x: d.x ?? 0, y: d.y ?? 0, offsetX: d.offsetX ?? 0, offsetY: d.offsetY ?? 0 } : atRest;
    redraw(now(), 'move');
  });
  useStreamWrite(bloc.outGetAnswersData.stream, () => redraw());

  const pan = usePan({
    down: (at) => {
      held.current = true;
      last.current = at;
      const touch = getSafePoint(at.x, at.y);
      bloc.drawEvent.add(touchDrag(index, 0, 0, { offsetX: touch.x, offsetY: touch.y }));
    },
    move: (at) => {
      // A move to where the finger already was changes nothing the game judges.
      if (last.current && last.current.x === at.x && last.current.y === at.y) return;
      last.current = at;
      const { offsetX, offsetY } = shown.current;
      // Until the game holds the grab point there is nothing to subtract from.
      if (offsetX === 0 && offsetY === 0) return;
      const touch = getSafePoint(at.x, at.y);
      bloc.drawEvent.add(touchDrag(index, touch.x - offsetX, touch.y - offsetY, { offsetX, offsetY }));
    },
    up: () => {
      held.current = false;
      if (!last.current) return;
      const { offsetX, offsetY } = shown.current;
      const touch = getSafePoint(last.current.x, last.current.y);
      bloc.drawEvent.add(touchDrag(index, touch.x - offsetX, touch.y - offsetY, { offsetX, offsetY, isEnd: true }));
    },
  });

  const url = pictures.url(`options/${index}/normal.png`);
  if (!positioned || !answered) return null;
  return (
    <div
      ref={(element) => {
        piece.current = element;
        redraw();
      }}
      className="game-piece"
      data-testid={`drag-piece-${index}`}
      {...pan}
    >
      <div ref={scale} className="game-piece-scale" data-held="false">
        {url && <ImageZoom path={url} zoom={radio} />}
      </div>
    </div>
  );
}
