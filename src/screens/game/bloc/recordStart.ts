import { DrawEvent } from './draw_event';

/** What the recording element is told to do. */
export enum RecordStartEvent {
  START = 'START',
  PAUSE = 'PAUSE',
  RESUME = 'RESUME',
}

/** Starts, pauses or resumes the speech evaluation of a recording game. */
export class RecordStart extends DrawEvent {
  constructor(readonly recordStartEvent: RecordStartEvent) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return `RecordStart {\n  recordStartEvent=RecordStartEvent.${this.recordStartEvent},\n}`;
  }
}
