// The event base lives with the game values, which are built on it.
export { DrawEvent } from '../../../game_models/draw_event';
