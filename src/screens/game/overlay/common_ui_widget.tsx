/*
 * Draws the lives, the skip button and the star count over a running game. Lives and stars both
 * come from the bloc's latest result event, so a new event updates them together, while a tap on
 * skip goes straight to the caller. The lives box goes away at zero lives; a missing or negative
 * star count shows as 0.
 */
import { Constants } from '../../../constants/constants';
import { useStream } from '../../../lib/use_stream';
import { IconWidget } from '../../../widget/game_widget/icon_widget';
import { PackImage } from '../../../widget/game_widget/pack_image';
import type { PainterBloc } from '../bloc/painter_bloc';
import type { PackPictures } from '../pack_pictures';
import './overlay.css';

export interface CommonUIWidgetProps {
  onSkipTap: () => void;
  bloc: PainterBloc;
  /** The shared UI pack. */
  uiPictures: PackPictures;
}

/**
 * The 3x marks the picture as triple density, so it is drawn at a third of its pixel size.
 */
const lifeBackground = { backgroundImage: `image-set(url("assets/images/ima_bg_life.png") 3x)` };

/** Lives left, the skip button and the lesson's running star count, at the top right. */
export function CommonUIWidget({ onSkipTap, bloc, uiPictures }: CommonUIWidgetProps) {
  // The bloc must already hold a result at the first render.
  const result = useStream(bloc.gameResult.stream, bloc.gameResult.value!);
  const ui = Constants.commonUI;
  return (
    <div className="common-ui" data-testid="common-ui">
      {result.life > 0 && (
        <div className="common-ui-lives" data-testid="hud-lives" style={lifeBackground}>
          <PackImage src={uiPictures.url(ui.lifeIcon)} />
          <span className="common-ui-count">x{result.life}</span>
        </div>
      )}
      <div className="common-ui-column">
        <IconWidget testId="skip-button" pictures={uiPictures} enableIcon={ui.skipEnable} onClickIcon={ui.skipClick} fixedWidth={40} onTap={onSkipTap} />
        <div className="common-ui-stars" data-testid="hud-stars" style={lifeBackground}>
          <PackImage src={uiPictures.url(ui.iconStar)} width={24} />
          <span className="common-ui-count common-ui-star-count"> {Math.max(0, result.stars ?? 0)}</span>
        </div>
      </div>
    </div>
  );
}

