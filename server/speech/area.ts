import type { Area } from '../shared/area';
import { speechService, type SpeechServiceOptions } from './service';

/** The speech-evaluation service that the signed address of "/v2/game/XFYun" opens; it keeps no tables. */
export function speechAreaWith(options: SpeechServiceOptions = {}): Area {
  return { name: 'speech', migrations: [], rootRoutes: speechService(options) };
}

export const speechArea = speechAreaWith();
