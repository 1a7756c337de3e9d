import type { BuildContext } from '../../lib/navigator/types';
import { dispatcherPictureByName } from '../../utils/picture';
import { AssetPicture } from '../image/asset_picture';
import { keepPictures } from '../image/kept_pictures';
import { GradientButton } from '../buttons/gradient_button';
import { useDialogClose } from '../dialog/dialog_host';
import { showDialog, type DialogOptions } from '../dialog/dialog_store';
import './game_pop.css';

export type GamePopResult = 'cancel' | 'confirm';

export interface GamePopProps {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
  /** Runs after the left button has closed the pop-up. */
  cancel?: () => void;
  /** Runs after the right button has closed the pop-up. */
  confirm?: () => void;
}

/** The pop-up's frame. */
const windowPicture = 'ima_warm_windouw_bg';

/**
 * Loads the pictures of the pop-up ahead: it tells of failures and of a lost
 * connection, when a picture fetched only then would not arrive.
 */
export function keepGamePopPictures(): Promise<boolean> {
  return keepPictures([dispatcherPictureByName(windowPicture)]);
}

const grey = '#d8d8d8';
const orange = '#f7b500';

/** The pop-up of the lesson and game screens; closes itself with "cancel" or "confirm". Sizes in screen units. */
export function GamePop({ title, content, cancelText, confirmText, cancel, confirm }: GamePopProps) {
  const close = useDialogClose();
  const tapped = (result: GamePopResult, action: (() => void) | undefined) => () => {
    // Closed first: the callers' actions may open the next pop-up or leave the screen.
    close?.(result);
    action?.();
  };
  return (
    <div className="game-pop" data-testid="game-pop">
      <AssetPicture className="game-pop-window" name={windowPicture} width={340} height={200} />
      <div className="game-pop-column">
        <div className="game-pop-title">{title}</div>
        <div className="game-pop-content">{content}</div>
        <div className="game-pop-buttons">
          <GradientButton width={110} height={40} borderRadius={20} colors={[grey, grey]} onPressed={tapped('cancel', cancel)}>
            <span className="game-pop-label">{cancelText}</span>
          </GradientButton>
          <GradientButton width={110} height={40} borderRadius={20} colors={[orange, orange]} onPressed={tapped('confirm', confirm)}>
            <span className="game-pop-label">{confirmText}</span>
          </GradientButton>
        </div>
      </div>
    </div>
  );
}

/** Opens a `GamePop`; completes with the button's answer, or undefined when dismissed otherwise. */
export function showGamePop(
  context: BuildContext | null | undefined,
  props: GamePopProps,
  options?: DialogOptions,
): Promise<GamePopResult | undefined> {
  return showDialog<GamePopResult>(context, <GamePop {...props} />, options);
}
