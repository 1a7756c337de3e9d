/*
 * Draws one tappable option and keeps no game state of its own, only its two picture paths. A tap
 * goes out through `bloc.drawEvent` as a check of this index; the outcome comes back on two
 * streams, one carrying the wrong option in `errId`, the other listing the answered ones. Those
 * two values drive the shake, the growth, the fade and the bingo animation.
 */
import { useState } from 'react';
import { Constants } from '../../../../constants/constants';
import { CheckAnswerChangeEvent } from '../../../../game_models/check_answer';
import type { ConfigChangeEvent } from '../../../../game_models/config';
import type { PointChangeEvent } from '../../../../game_models/point';
import { AimationWidget, MAnimationType } from '../../../../widget/game_widget/aimation_widget';
import { GameAnimation } from '../../../../widget/game_widget/game_animation';
import { JellyAnimationWidget } from '../../../../widget/game_widget/jelly_animation_widget';
import { ImageZoom } from '../../../../widget/image/image_zoom';
import type { PainterBloc } from '../../bloc/painter_bloc';
import type { PackPictures } from '../../pack_pictures';
import { useTap } from '../pan';
import { useLatest } from '../stream_hooks';

/**
 * `index` is both the picture folder and the id sent and compared with `errId` and `answers`, so
 * these numberings must stay the same.
 */
export interface SelectClickWidgetProps {
  bloc: PainterBloc;
  pictures: PackPictures;
  /** The option's corner, screen units. */
  point: PointChangeEvent;
  config: ConfigChangeEvent;
  index: number;
  radio: number;
}

/** An option of the choose-by-tap and delete games: shakes when wrong, grows when answered, fades when deleted. */
export function SelectClickWidget({ bloc, pictures, point, config, index, radio }: SelectClickWidgetProps) {
  // Fixed when the option appears: the layout gives every option a new identity when it lays them out again.
  const [paths] = useState(() => {
    const normal = pictures.url(`options/${index}/normal.png`);
    // Without a `right.png` the normal picture stays up after the answer.
    return { normal, answered: pictures.url(`options/${index}/right.png`) ?? normal };
  });
  const question = useLatest(bloc.outmultAnswersData.stream);
  const found = useLatest(bloc.outGetAnswersData.stream);
  const answered = found?.answers.includes(index) ?? false;
  const tap = useTap(() => {
    // A faded option stays in the page and can still be tapped, so without this check it would be
    // sent again.
    if (answered) return;
    bloc.drawEvent.add(new CheckAnswerChangeEvent((b) => ((b.id = index), (b.isCheck = false))));
  });
  // Stays below the hooks, which have to run on every render, even before the streams have a
  // value.
  if (!question || !found) return null;
  const wrong = question.errId === index;
  // In the delete game an answered option grows and fades at once; elsewhere it only grows.
  const fading = answered && config.mode === Constants.chooseDel;
  const url = answered ? paths.answered : paths.normal;
  return (
    <div
      className="game-option"
      data-testid={`choice-option-${index}`}
      data-answered={answered}
      data-wrong={wrong}
      style={{ transform: `translate(${point.x}px, ${point.y}px)` }}
      {...tap}
    >
      <JellyAnimationWidget>
        <AimationWidget type={MAnimationType.Opacity} isForward={fading}>
          <AimationWidget type={MAnimationType.Scale} isForward={answered}>
            <AimationWidget type={MAnimationType.RoateShake} isForward={wrong}>
              {url && <ImageZoom path={url} zoom={radio} />}
            </AimationWidget>
          </AimationWidget>
        </AimationWidget>
      </JellyAnimationWidget>
      <div className="game-option-bingo">
        <GameAnimation name="bingo" playing={answered} />
      </div>
    </div>
  );
}
