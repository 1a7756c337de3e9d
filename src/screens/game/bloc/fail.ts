import { DrawEvent } from './draw_event';

/** The time limit of the game ran out. */
export class FailEvent extends DrawEvent {
  override toString(): string {
    return 'FailEvent {}';
  }
}
