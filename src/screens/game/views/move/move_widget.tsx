/*
 * Shows one draggable item whose position belongs to the game, not to the component. Finger events
 * go out in design units through the bloc, and the resulting point list comes back on a stream and
 * is written straight to the element's transform. React therefore doesn't render for each move.
 */
import { useRef } from 'react';
import { Constants } from '../../../../constants/constants';
import type { ConfigChangeEvent } from '../../../../game_models/config';
import { touchDrag } from '../../../../game_models/drag/touch_drag';
import { getSafePoint } from '../../../../utils/screen_metrics';
import { ImageZoom } from '../../../../widget/image/image_zoom';
import type { PainterBloc } from '../../bloc/painter_bloc';
import type { PackPictures } from '../../pack_pictures';
import { usePan, type ScreenPoint } from '../pan';
import { useArrived } from '../stream_hooks';
import { useStreamWrite } from '../../../../lib/use_stream';
import { grabOffset, toDesign } from './move_geometry';

export interface MoveWidgetProps {
  bloc: PainterBloc;
  pictures: PackPictures;
  config: ConfigChangeEvent;
  index: number;
  radio: number;
}

/** An item's place and grab offset as the game holds them, design units. */
interface Item {
  x: number;
  y: number;
  offsetX: number;
  offsetY: number;
}

/**
 * Shared by all items as their starting value, so item.current is replaced as a whole and never
 * changed in place.
 */
const origin: Item = { x: 0, y: 0, offsetX: 0, offsetY: 0 };

/** A round item of the move game's play area, pushed around by the finger. */
export function MoveWidget({ bloc, pictures, config, index, radio }: MoveWidgetProps) {
  const element = useRef<HTMLDivElement>(null);
  const item = useRef<Item>(origin);
  const last = useRef<ScreenPoint | undefined>(undefined);
  const positioned = useArrived(bloc.outDragPointListData.stream);
  const answered = useArrived(bloc.outGetAnswersData.stream);

  const redraw = () => {
    if (element.current) element.current.style.transform = `translate(${item.current.x * radio}px, ${item.current.y * radio}px)`;
  };
  useStreamWrite(bloc.outDragPointListData.stream, (points) => {
    const d = points.pointList[index];
    // An index without a point falls back to the origin, and a missing field counts as 0.
    item.current = d ? { x: d.x ?? 0, y: d.y ?? 0, offsetX: d.offsetX ?? 0, offsetY: d.offsetY ?? 0 } : origin;
    redraw();
  });

  /** A finger down grabs the item where it touches it; later events keep the grab the game holds. */
  const send = (at: ScreenPoint, grabbing: boolean, isEnd: boolean) => {
    const touch = toDesign(getSafePoint(at.x, at.y), radio);
    // With the finger at x 50 and the item at x 30, the grab sends offsetX 20. Later events resend
    // the offset last published by the game.
    const { offsetX, offsetY } = grabbing ? grabOffset(touch, item.current) : item.current;
    bloc.drawEvent.add(touchDrag(index, touch.x, touch.y, { offsetX, offsetY, isEnd }));
  };
  const pan = usePan({
    down: (at) => {
      last.current = at;
      send(at, true, false);
    },
    move: (at) => {
      last.current = at;
      send(at, false, false);
    },
    up: () => {
      // Lifting the finger brings no position, so the last one seen is sent again with isEnd set.
      if (last.current) send(last.current, false, true);
    },
  });

  const folder = config.mode === Constants.move ? 'moves' : 'options';
  const url = pictures.url(`${folder}/${index}/normal.png`);
  if (!positioned || !answered) return null;
  return (
    <div
      ref={(node) => {
        // A position may arrive while the component still returns null, so it is applied as soon
        // as the element exists. The inline ref runs again on each render, which also applies a
        // changed radio.
        element.current = node;
        redraw();
      }}
      className="move-item"
      data-testid={`move-item-${index}`}
      {...pan}
    >
      <div className="move-item-clip">{url && <ImageZoom path={url} />}</div>
    </div>
  );
}
