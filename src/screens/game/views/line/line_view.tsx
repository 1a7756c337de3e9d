/*
 * Turns the two picture counts of the game into two groups of LineWidget and places them by the
 * game's type. It reads no stream itself: each widget follows the match list on its own and
 * decides whether it shows.
 */
import { Constants } from '../../../../constants/constants';
import type { GameViewProps } from '../../game_view_registry';
import { LineWidget } from './line_widget';

/**
 * A missing or negative count gives an empty group; 2 gives 0 and 1.
 */
const indexes = (n: number | undefined) => Array.from({ length: Math.max(0, n ?? 0) }, (_, i) => i);

/** The line game: the two groups side by side (layout 0), or one above the other. */
export function LineView({ bloc, game, pictures }: GameViewProps) {
  const group = (side: number, count: number | undefined) =>
    indexes(count).map((index) => <LineWidget key={`${side}-${index}`} bloc={bloc} pictures={pictures} side={side} index={index} />);
  const first = group(0, game.area1Count);
  const second = group(1, game.area2Count);
  if (game.type === Constants.lineRow) {
    return (
      <div className="line-game line-game-side-by-side" data-testid="line-view">
        <div className="line-group line-group-column">{first}</div>
        <div className="line-group line-group-column">{second}</div>
      </div>
    );
  }
  // Any type other than lineRow is stacked.
  return (
    <div className="line-game line-game-stacked" data-testid="line-view">
      <div className="line-group line-group-row">{first}</div>
      <div className="line-gap" />
      <div className="line-group line-group-row">{second}</div>
    </div>
  );
}
