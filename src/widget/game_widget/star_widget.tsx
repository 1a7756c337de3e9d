import { Constants } from '../../constants/constants';
import { GameResult } from '../../constants/game_state';
import type { PackPictures } from '../../screens/game/pack_pictures';
import { GameAnimation } from './game_animation';
import { JellyAnimationWidget } from './jelly_animation_widget';
import { PackImage } from './pack_image';
import './game_widget.css';

/** Star `n` (1 to 3) is lit for a rating of at least n stars. */
export function isStarLit(resultIndex: number, n: number): boolean {
  return resultIndex <= GameResult.ThreeStars && n <= resultIndex + 1;
}

/** Star `n` of a result: the unlit star of the UI pack, with the bright star over it when lit. */
export function starWidget(pictures: PackPictures, resultIndex: number, n: number) {
  const lit = isStarLit(resultIndex, n);
  return (
    <div className="star-widget" data-testid={`result-star-${n}`} data-lit={lit}>
      <PackImage src={pictures.url(Constants.commonUI.starDark)} width={70} />
      <div className="star-widget-bright" style={{ width: lit ? 70 : 0 }}>
        <JellyAnimationWidget>
          <div style={{ width: 70, height: 70 }}>{lit && <GameAnimation name="game_star_bright" />}</div>
        </JellyAnimationWidget>
      </div>
    </div>
  );
}
