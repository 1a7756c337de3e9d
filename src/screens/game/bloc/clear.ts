import { DrawEvent } from './draw_event';

/** Replay the current game from its start. */
export class ClearEvent extends DrawEvent {
  override toString(): string {
    return 'ClearEvent {}';
  }
}
