/*
 * Lays out the move game's screen from the configuration. It creates one MoveWidget per item and
 * one MoveSelectWidget per choice, and gives each an index. Items and choices don't talk to each
 * other: both send to the same bloc and redraw from its streams. The widths of both columns are
 * design units times radio, the same scale the items use for their positions.
 */
import type { ConfigChangeEvent } from '../../../../game_models/config';
import { Constants } from '../../../../constants/constants';
import type { GameViewProps } from '../../game_view_registry';
import { DashedBox } from '../dashed_box';
import { MoveSelectWidget } from './move_select_widget';
import { MoveWidget } from './move_widget';

/**
 * Builds the indexes to map over: 3 gives [0, 1, 2], while undefined, zero or a negative count
 * gives an empty list.
 */
const count = (n: number | undefined) => Array.from({ length: Math.max(0, n ?? 0) }, (_, i) => i);

/** The move game: a framed play area of items on the left, a column of choices on the right. */
export function MoveClickWidget({ bloc, game, pictures, radio }: GameViewProps<ConfigChangeEvent>) {
  return (
    <div className="move-game" data-testid="move-view">
      <DashedBox color={0xfff7b500} strokeWidth={1.5} dash={[4, 3]} radius={16} padding={2} style={{ height: '100%', boxSizing: 'border-box' }}>
        <div className="move-play-area" data-testid="move-play-area" style={{ width: Constants.moveLeftArea * radio }}>
          {count(game.moveCount).map((index) => (
            <MoveWidget key={index} bloc={bloc} pictures={pictures} config={game} index={index} radio={radio} />
          ))}
        </div>
      </DashedBox>
      <div className="move-gap" />
      <div className="move-choices" data-testid="move-choices" style={{ width: Constants.moveRightArea * radio }}>
        {count(game.optionCount).map((index) => (
          <MoveSelectWidget key={index} bloc={bloc} pictures={pictures} index={index} />
        ))}
      </div>
    </div>
  );
}
