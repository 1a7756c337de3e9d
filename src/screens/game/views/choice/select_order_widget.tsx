import { TouchSelectEvent } from '../../../../game_models/touch_select';
import { AimationWidget, MAnimationType } from '../../../../widget/game_widget/aimation_widget';
import { ImageZoom } from '../../../../widget/image/image_zoom';
import type { PainterBloc } from '../../bloc/painter_bloc';
import type { PackPictures } from '../../pack_pictures';
import { DashedBox } from '../dashed_box';
import { useTap } from '../pan';
import { useLatest } from '../stream_hooks';
import type { OrderTile } from './order_grid';

export interface SelectOrderWidgetProps {
  bloc: PainterBloc;
  pictures: PackPictures;
  tiles: readonly OrderTile[];
  /** This tile's position in the shuffled list. */
  index: number;
  radio: number;
}

/** A tile of the choose-in-order game; it reports its place in the right order, and fades once picked. */
export function SelectOrderWidget({ bloc, pictures, tiles, index, radio }: SelectOrderWidgetProps) {
  const tile = tiles[index];
  const selected = useLatest(bloc.outSelectAnswerData.stream);
  const picked = selected !== undefined && selected.id !== -1 && selected.id >= tile.index;
  const tap = useTap(() => {
    if (picked) return;
    bloc.drawEvent.add(new TouchSelectEvent((b) => (b.id = tile.index)));
  });
  if (!selected) return null;
  const wrong = selected.errId === tile.index;
  const url = pictures.url(`options/${tile.value}/normal.png`);
  return (
    // The frame is fully transparent: it only adds its space around the tile.
    <DashedBox color={0x00e14953} strokeWidth={1.5} dash={[4, 3]} radius={4} padding={2}>
      <AimationWidget type={MAnimationType.Opacity} isForward={picked} curve="ease">
        <AimationWidget type={MAnimationType.RoateShake} isForward={wrong}>
          <div className="order-tile" data-testid={`order-tile-${tile.index}`} data-picked={picked} data-wrong={wrong} {...tap}>
            {url && <ImageZoom path={url} zoom={radio} />}
          </div>
        </AimationWidget>
      </AimationWidget>
    </DashedBox>
  );
}
