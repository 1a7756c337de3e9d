import type { ComponentType, RefObject } from 'react';
import type { PainterBloc } from './bloc/painter_bloc';
import type { PackPictures } from './pack_pictures';

/** What every game view receives from the engine. */
export interface GameViewProps<G = unknown> {
  bloc: PainterBloc;
  /** The value the view draws: the lock lines (`readonly DrawLine[]`) of a tracing game, the `ConfigChangeEvent` of the others. */
  game: G;
  /** The current game's MAIN pack. */
  pictures: PackPictures;
  /** Screen units per design unit. */
  radio: number;
  /** The shared UI pack; the speaking game's element draws from it. */
  uiPictures?: PackPictures;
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

/** What the engine pauses and resumes on the time-limit bar. */
export interface CountdownControl {
  startAndStopTime(pause: boolean): void;
}

export interface TimeLimitBarProps {
  bloc: PainterBloc;
  /** s */
  timeMax: number;
  /** The time is up. */
  onTimeOut: () => void;
  /** The bar puts its pause control here while it is shown. */
  control: RefObject<CountdownControl | null>;
  radio: number;
}

export interface StrokeLayerProps {
  bloc: PainterBloc;
  radio: number;
}

let timeLimitBar: ComponentType<TimeLimitBarProps> | undefined;
let strokeLayer: ComponentType<StrokeLayerProps> | undefined;

/** The bar shown while a game with a time limit is played. */
export function registerTimeLimitBar(component: ComponentType<TimeLimitBarProps> | undefined): void {
  timeLimitBar = component;
}
export function timeLimitBarView(): ComponentType<TimeLimitBarProps> | undefined {
  return timeLimitBar;
}

/** The layer that draws the line-matching game's strokes, under its objects. */
export function registerStrokeLayer(component: ComponentType<StrokeLayerProps> | undefined): void {
  strokeLayer = component;
}
export function strokeLayerView(): ComponentType<StrokeLayerProps> | undefined {
  return strokeLayer;
}

/** Drops every registration; for tests that register stand-in views. */
export function clearGameViews(): void {
  views.clear();
  timeLimitBar = undefined;
  strokeLayer = undefined;
}
