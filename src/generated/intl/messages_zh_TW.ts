/*
 * Holds the texts that `catalogues` lists under "zh_TW", one for each `Catalogue` name.
 */
import type { Catalogue } from './catalogue';

export const messagesZhTW: Catalogue = {
  home: '首頁',
  learn: '学习',
  me: '我的',
  startLearn: '開始學習',
};
