/*
 * Draws the tap games in one of two layouts chosen by the mode: options standing at their
 * configured points, or rows of shuffled tiles. The tiles and a layout number are made together
 * and kept until the configuration or the random source changes. The children get the bloc and
 * handle their own taps; this component only places them.
 */
import type { ConfigChangeEvent } from '../../../../game_models/config';
import { useMemo } from 'react';
import type { GameViewProps } from '../../game_view_registry';
import { hasLocation } from '../has_location';
import { gridRows, shuffledTiles } from './order_grid';
import { SelectClickWidget } from './select_click_widget';
import { SelectOrderWidget } from './select_order_widget';

/**
 * Pass the same random function on each render: a new one counts as a change, and the tiles are
 * shuffled again.
 */
export interface ChoiceViewProps extends GameViewProps<ConfigChangeEvent> {
  /** The random source of the tile shuffle. */
  random?: () => number;
}

/**
 * Counts layouts across all views. The number goes into the child keys, so a new configuration
 * makes React mount new children instead of reusing old answered or picked states.
 */
let layouts = 0;

/** The tap games: options at their points ("CHOICE_C", "DELETE"), or the shuffled grid of "CHOICE_O". */
export function ChoiceView({ bloc, game, pictures, radio, random = Math.random }: ChoiceViewProps) {
  // Each configuration lays the options out afresh: new option states, a new shuffle.
  const layout = useMemo(() => ({ id: ++layouts, tiles: shuffledTiles(game.answers, random) }), [game, random]);
  if (hasLocation(game.mode)) {
    const options = game.options ?? [];
    if (options.length === 0) return null;
    return (
      <div className="game-stack" data-testid="choice-view">
        {options.map((point, index) => (
          <SelectClickWidget
            key={`${layout.id}-${index}`}
            bloc={bloc}
            pictures={pictures}
            point={point}
            config={game}
            index={index}
            radio={radio}
           
          />
        ))}
      </div>
    );
  }
  const { tiles } = layout;
  if (tiles.length === 0) return null;
  return (
    <div className="order-grid" data-testid="choice-view">
      {gridRows(tiles.length).map((row) => (
        <div className="order-row" key={row[0]}>
          {row.map((position) => (
            <SelectOrderWidget key={`${layout.id}-${position}`} bloc={bloc} pictures={pictures} tiles={tiles} index={position} radio={radio} />
          ))}
        </div>
      ))}
    </div>
  );
}
