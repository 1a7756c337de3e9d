import { useRef, type PointerEvent, type ReactNode } from 'react';
import type { LessonVideo } from '../lesson_video';

export interface VideoScrubberProps {
  controller: LessonVideo;
  onDragStart?: () => void;
  onDragEnd?: () => void;
  children: ReactNode;
}

/** A move shorter than this after the finger lands is still a tap, screen units. */
const dragSlop = 4;

/**
 * Seeks the video to where its area is touched: a tap jumps there, a drag
 * pauses a playing video, follows the finger and plays again at its end.
 */
export function VideoScrubber({ controller, onDragStart, onDragEnd, children }: VideoScrubberProps) {
  const press = useRef<{ x: number; box: { left: number; width: number }; dragging: boolean; wasPlaying: boolean; live: boolean } | null>(null);

  const seekTo = (clientX: number) => {
    const box = press.current?.box;
    if (!box || box.width <= 0) return;
    controller.seekTo(controller.durationMs * ((clientX - box.left) / box.width));
  };

  const down = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Before the video knows its length a gesture only has its end.
    const live = controller.durationMs > 0;
    // Read once as the finger lands: the bar does not move under it, and a read on each move, after the
    // position's last report was written, would have the page laid out again before the move is answered.
    const { left, width } = event.currentTarget.getBoundingClientRect();
    press.current = { x: event.clientX, box: { left, width }, dragging: false, wasPlaying: false, live };
    if (!live) return;
    onDragStart?.();
    seekTo(event.clientX);
  };

  const move = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current?.live) return;
    if (!current.dragging) {
      if (Math.abs(event.clientX - current.x) < dragSlop) return;
      current.dragging = true;
      current.wasPlaying = controller.isPlaying;
      if (current.wasPlaying) controller.pause();
    }
    seekTo(event.clientX);
  };

  const up = () => {
    const current = press.current;
    press.current = null;
    if (!current) return;
    if (current.dragging && current.wasPlaying) controller.play();
    onDragEnd?.();
  };

  return (
    <div
      className="video-scrubber"
      data-testid="video-scrubber"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {children}
    </div>
  );
}
