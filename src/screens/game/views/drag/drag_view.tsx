import type { GameViewProps } from '../../game_view_registry';
import { hasLocation } from '../has_location';
import { DragWidget } from './drag_widget';

/** The drag game: every configured option is a piece at its home point. */
export function DragView({ bloc, game, pictures, radio }: GameViewProps) {
  if (!hasLocation(game.mode)) return null;
  const options = game.options ?? [];
  return (
    <div className="game-stack" data-testid="drag-view">
      {options.map((point, index) => (
        <DragWidget key={index} bloc={bloc} pictures={pictures} point={point} index={index} radio={radio} />
      ))}
    </div>
  );
}
