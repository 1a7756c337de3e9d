import { cashierRoutes } from './cashier_routes';
import { commerceRoutes } from './routes';
import { commerceMigrations } from './schema';
import { seedCommerce } from './seed';
import type { Area } from '../shared/area';

/** Orders of course packages and goods, the coin wallet, recharges and the fake payment cashiers. */
export const commerceArea: Area = {
  name: 'commerce',
  migrations: commerceMigrations,
  seed: (db, context) => seedCommerce(db, context),
  routes: commerceRoutes,
  rootRoutes: cashierRoutes,
};
