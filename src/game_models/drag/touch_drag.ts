import { bool, defineModel, double, int, type BuilderOf, type ValueOf } from '../value_model';

/**
 * A piece's position, or a finger dragging one. In a drag game `x`, `y` are
 * the displacement from home; in a move game the position in the play area.
 */
export const TouchDragEvent = defineModel(
  'TouchDragEvent',
  { id: int(), x: double(), y: double(), offsetX: double({ orNothing: 0 }), isEnd: bool(), offsetY: double({ orNothing: 0 }) },
  { required: ['id', 'x', 'y'], drawEvent: true },
);
export type TouchDragEvent = ValueOf<typeof TouchDragEvent>;
export const TouchDragEventBuilder = TouchDragEvent.Builder;
export type TouchDragEventBuilder = BuilderOf<typeof TouchDragEvent>;

/** A piece's position; `offsetX`, `offsetY` are where the finger holds it. */
export function touchDrag(id: number, x: number, y: number, { isEnd = false, offsetX = 0, offsetY = 0 } = {}): TouchDragEvent {
  return new TouchDragEvent((b) => {
    b.id = id;
    b.x = x;
    b.y = y;
    b.isEnd = isEnd;
    b.offsetX = offsetX;
    b.offsetY = offsetY;
  });
}
