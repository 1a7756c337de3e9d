/*
 * Holds the texts that `catalogues` lists under "zh_CN"; a bare "zh" does not find them.
 */
import type { Catalogue } from './catalogue';

export const messagesZhCN: Catalogue = {
  home: '首页',
  learn: '学习',
  me: '我的',
  startLearn: '开始学习',
};
