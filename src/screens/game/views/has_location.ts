import { Constants } from '../../../constants/constants';

/** Whether a game type places its options at configured points. */
export function hasLocation(type: string): boolean {
  return type !== Constants.record && type !== Constants.chooseIndex && type !== Constants.drawer && type !== Constants.line;
}
