/*
 * Declares the two address routes with their typed query keys; each `load` is a function, so
 * importing this fetches neither screen.
 */
import { int, text } from '../../lib/navigator/query';
import { screenRoute } from '../../lib/navigator/screen_route';

export const addressRoutes = {
  address: screenRoute({
    path: '/address',
    query: { from: text },
    load: () => import('./address_screen'),
    screen: 'AddressScreen',
  }),
  addressEdit: screenRoute({
    path: '/address/edit',
    query: { addressId: int },
    load: () => import('./address_edit_screen'),
    screen: 'AddressEditScreen',
  }),
};
