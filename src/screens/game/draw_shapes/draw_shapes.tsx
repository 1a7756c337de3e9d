/*
 * Draws fixed shapes on a canvas and turns pointer input on it into a list of points for the
 * caller. An effect paints the canvas once it is mounted and again whenever its size changes.
 * Pointer handlers share two refs: the press in progress, which tells a tap from a drag, and the
 * growing list of points, where undefined closes a drag. The list goes out through onPoints, and
 * the back arrow locks portrait before it leaves the page.
 */
import { useEffect, useRef, type PointerEvent } from 'react';
import { useBuildContext } from '../../../lib/navigator/hooks';
import { paintShapes, type Point } from '../../../painters/shapes_painter';
import { Logger } from '../../../utils/logger';
import { DeviceOrientation, OrientationHelper } from '../../../utils/orientation_helper';
import './draw_shapes.css';

/** One point of a finger drag over the box, in the page's coordinates; undefined between two drags. */
export type DrawingPoints = { point: Point; paint: { color: number; strokeWidth: number } } | undefined;

const logger = new Logger('DrawShapes');
const start: Point = { x: 0, y: 0 };
const end: Point = { x: 100, y: 100 };
const boxHeight = 600;
/**
 * One object shared by all recorded points, so changing it would change points already handed out.
 */
const paint = { color: 0xff4caf50, strokeWidth: 3 };
/** A press that moves less than this is a tap. */
const tapSlop = 8; // px

/** A page of drawn shapes that follows a finger dragged over it. */
export function DrawShapes({ onPoints }: { onPoints?: (points: readonly DrawingPoints[]) => void }) {
  const context = useBuildContext();
  const canvas = useRef<HTMLCanvasElement>(null);
  // Held in refs, since a pointer move must be recorded without rendering the page again. The
  // array is never replaced, so a caller that wants a snapshot has to copy it.
  const points = useRef<DrawingPoints[]>([]);
  const press = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);

  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    const draw = () => {
      const { width, height } = element.getBoundingClientRect();
      // The bitmap is sized in device pixels while the drawing stays in CSS pixels: a box 300 wide
      // and 600 high at a ratio of 2 gets a bitmap of 600 by 1200.
      const ratio = window.devicePixelRatio || 1;
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      // Assigning width or height resets the context, transform included, so the scale must be set
      // after them on every draw.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      paintShapes(ctx, width, height, start, end);
    };
    draw();
    // Where ResizeObserver does not exist, the shapes keep the size of the first draw.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(draw);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  const record = (event: PointerEvent<HTMLCanvasElement>) => {
    // Measured from the page element, not the canvas: a pointer at clientX 30 with the page's left
    // edge at 10 gives x = 20.
    const page = event.currentTarget.closest('.draw-shapes')!.getBoundingClientRect();
    points.current.push({ point: { x: event.clientX - page.left, y: event.clientY - page.top }, paint });
    onPoints?.(points.current);
  };

  const back = async () => {
    await OrientationHelper.setPreferredOrientations([DeviceOrientation.portraitUp]);
    context.navigator.pop();
  };

  return (
    <div className="draw-shapes" data-testid="draw-shapes">
      <div className="draw-shapes-safe">
        <canvas
          ref={canvas}
          className="draw-shapes-box"
          data-testid="draw-shapes-box"
          style={{ height: boxHeight }}
          onPointerDown={(event) => {
            // Capture keeps the moves and the release coming to the canvas when the finger slides
            // off it. The optional call covers environments without the method.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            press.current = { x: event.clientX, y: event.clientY, moved: false };
            record(event);
          }}
          onPointerMove={(event) => {
            const pressed = press.current;
            if (!pressed) return;
            // Once set, moved stays set, so a finger that goes out and returns still counts as a
            // drag. A shift of 5 and 5 is about 7.1 px and remains a tap; 6 and 6 is about 8.5 px
            // and does not.
            if (Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y) > tapSlop) pressed.moved = true;
            record(event);
          }}
          onPointerUp={() => {
            if (press.current && !press.current.moved) logger.info('we are tapping a rectangle');
            press.current = undefined;
            points.current.push(undefined);
            onPoints?.(points.current);
          }}
          onPointerCancel={() => {
            // A cancelled press is never logged as a tap. Its gap still goes into the list, so the
            // next drag does not join on to this one.
            press.current = undefined;
            points.current.push(undefined);
          }}
        />
      </div>
      <button type="button" className="draw-shapes-back" data-testid="draw-shapes-back" aria-label="back" onClick={() => void back()}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M15 4 L7 12 L15 20" fill="none" stroke="#333" strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    </div>
  );
}
