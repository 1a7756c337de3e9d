import { useRef, useState } from 'react';
import { TouchDragEvent } from '../../../../game_models/drag/touch_drag';
import { ImageZoom } from '../../../../widget/image/image_zoom';
import type { PainterBloc } from '../../bloc/painter_bloc';
import type { PackPictures } from '../../pack_pictures';
import { usePan, type ScreenPoint } from '../pan';
import { useStreamWrite } from '../../../../lib/use_stream';
import { linePoint } from './line_geometry';

export interface LineWidgetProps {
  bloc: PainterBloc;
  pictures: PackPictures;
  /** 0 for a picture of the first group, where lines start; any other for the second. */
  side: number;
  index: number;
}

/** A picture of the line game; a line is drawn from a picture of the first group to one of the second. */
export function LineWidget({ bloc, pictures, side, index }: LineWidgetProps) {
  // The match list comes with every finger move: the picture renders only when it appears or goes.
  const [shown, setShown] = useState(false);
  const done = useRef(false);
  const last = useRef<ScreenPoint | undefined>(undefined);
  useStreamWrite(bloc.outMatchListData.stream, (matches) => {
    setShown(matches.length > 0);
    done.current = matches[index]?.isDone === true;
  });

  const send = (at: ScreenPoint, isEnd: boolean) => {
    const { x, y } = linePoint(at.x, at.y);
    bloc.drawEvent.add(
      new TouchDragEvent((b) => {
        b.id = index;
        b.x = x;
        b.y = y;
        b.isEnd = isEnd;
      }),
    );
  };
  const takesTouches = () => side === 0 && !done.current;
  const pan = usePan({
    down: (at) => {
      if (!takesTouches()) return;
      last.current = at;
      send(at, false);
    },
    move: (at) => {
      if (!takesTouches()) return;
      last.current = at;
      send(at, false);
    },
    up: () => {
      if (!takesTouches() || !last.current) return;
      send(last.current, true);
    },
  });

  if (!shown) return null;
  const url = pictures.url(`${side === 0 ? 'area1' : 'area2'}/${index}/normal.png`);
  return (
    <div className="line-object" data-testid={`line-object-${side}-${index}`}>
      <div className="line-object-picture" {...pan}>
        {url && <ImageZoom path={url} />}
      </div>
    </div>
  );
}
