import type { ComponentType } from 'react';
import type { PainterBloc } from './bloc/painter_bloc';
import type { PackPictures } from './pack_pictures';

/** What every game view receives from the engine. */
export interface GameViewProps<G = unknown> {
  bloc: PainterBloc;
  /** The value the view draws: the lock lines of a tracing game, the configuration of the others. */
  game: G;
  pictures: PackPictures;
  /** Screen units per design unit. */
  radio: number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each type registers the view of its own game value
export type GameView = ComponentType<GameViewProps<any>>;

const views = new Map<string, GameView>();

/** Makes `component` the view of the games of `type` ("DRAG", "LINE", …); a later call replaces it. */
export function registerGameView(type: string, component: GameView): void {
  views.set(type, component);
}

/** The view registered for `type`, if any. */
export function gameViewFor(type: string): GameView | undefined {
  return views.get(type);
}

/** Drops every registration; for tests that register stand-in views. */
export function clearGameViews(): void {
  views.clear();
}
