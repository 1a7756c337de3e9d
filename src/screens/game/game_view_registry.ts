import type { ComponentType } from 'react';
import type { ConfigChangeEvent } from '../../game_models/config';
import type { PainterBloc } from './bloc/painter_bloc';
import type { PackPictures } from './pack_pictures';

/** What the engine hands the view of the current game. */
export interface GameViewProps {
  bloc: PainterBloc;
  /** The game's configuration, positions already in screen units. */
  game: ConfigChangeEvent;
  /** The pictures of the game's MAIN pack. */
  pictures: PackPictures;
  /** Screen units per design unit. */
  radio: number;
}

const views = new Map<string, ComponentType<GameViewProps>>();

export function registerGameView(type: string, view: ComponentType<GameViewProps>): void {
  views.set(type, view);
}

/** The view of a game type; none for a type nobody registered. */
export function gameViewFor(type: string): ComponentType<GameViewProps> | undefined {
  return views.get(type);
}
