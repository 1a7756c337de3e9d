import { DrawEvent } from './draw_event';

/** The child leaves the current game: continue after its result, or skip it. */
export class CloseResultEvent extends DrawEvent {
  override toString(): string {
    return 'CloseResultEvent {}';
  }
}
