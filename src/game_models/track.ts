import { bool, defineModel, enumOf, text, type BuilderOf, type ValueOf } from './value_model';

/** State of a requested game sound. */
export enum TrackStatus {
  PLAYING = 'PLAYING',
  PAUSE = 'PAUSE',
  RESUME = 'RESUME',
  STOP = 'STOP',
}

/** A request to the game sound player: a file of the shared AUDIO pack (`isCommon`) or of the game's MAIN pack. */
export const TrackEvent = defineModel(
  'TrackEvent',
  { trackPath: text(), isCommon: bool({ orNothing: false }), status: enumOf<TrackStatus>('TrackStatus', TrackStatus) },
  { required: ['trackPath', 'isCommon', 'status'], drawEvent: true },
);
export type TrackEvent = ValueOf<typeof TrackEvent>;
export const TrackEventBuilder = TrackEvent.Builder;
export type TrackEventBuilder = BuilderOf<typeof TrackEvent>;
