/*
 * Ties the paths of the member's pages to their screens, each module being loaded by a dynamic
 * import.
 */
import { screenRoute } from '../../lib/navigator/screen_route';

/**
 * `screen` has to be the name the loaded module exports, so renaming a component means changing
 * its string here. Paths match case-sensitively: "/exchangegift" stays lower case although its key
 * is `exchangeGift`.
 */
export const meRoutes = {
  meWallet: screenRoute({ path: '/meWallet', load: () => import('./me_wallet_screen'), screen: 'MeWalletScreen' }),
  meClass: screenRoute({ path: '/meClass', load: () => import('./me_class_screen'), screen: 'MeClassScreen' }),
  userInfo: screenRoute({ path: '/userInfo', load: () => import('./user_info_screen'), screen: 'UserInfoScreen' }),
  userInfoEdit: screenRoute({
    path: '/userInfoEdit',
    load: () => import('./user_info_edit_screen'),
    screen: 'UserInfoEditScreen',
  }),
  billsList: screenRoute({ path: '/billslist', load: () => import('./bills_list_screen'), screen: 'BillsListScreen' }),
  sharegift: screenRoute({ path: '/sharegift', load: () => import('./share_gift_screen'), screen: 'ShareGiftScreen' }),
  exchangeGift: screenRoute({
    path: '/exchangegift',
    load: () => import('./exchange_gift_screen'),
    screen: 'ExchangeGiftScreen',
  }),
};
