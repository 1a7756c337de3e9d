import type { S } from '../../generated/intl/l10n';

/** One tab of the main bar: its number, label and pictures. */
export interface TabBarEntry {
  readonly defaultIndex: number;
  readonly title: (texts: S) => string;
  /** Shown while this tab is the current one. */
  readonly icon: string;
  /** Shown while another tab is current. */
  readonly selectedIcon: string;
}

export const homeTab = 0;
export const learnTab = 1;
export const meTab = 2;

export const tabBarEntries: readonly TabBarEntry[] = [
  {
    defaultIndex: homeTab,
    title: (texts) => texts.home,
    icon: 'btn_tabbar_icon_home_per',
    selectedIcon: 'btn_tabbar_icon_home_def',
  },
  {
    defaultIndex: learnTab,
    title: (texts) => texts.learn,
    icon: 'btn_tabbar_icon_study_per',
    selectedIcon: 'btn_tabbar_icon_study_def',
  },
  {
    defaultIndex: meTab,
    title: (texts) => texts.me,
    icon: 'btn_tabbar_icon_mine_per',
    selectedIcon: 'btn_tabbar_icon_mine_def',
  },
];
