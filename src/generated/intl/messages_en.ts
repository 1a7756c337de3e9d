/*
 * Holds the English texts; `home`, `learn` and `me` equal the defaults in `S`.
 */
import type { Catalogue } from './catalogue';

export const messagesEn: Catalogue = {
  home: 'index',
  learn: 'learn',
  me: 'me',
  startLearn: 'Start to learn',
};
