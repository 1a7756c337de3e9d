import { cashierRoutes } from '../commerce/cashier_routes';
import { commerceRoutes } from '../commerce/routes';
import { commerceMigrations } from '../commerce/schema';
import { seedCommerce } from '../commerce/seed';
import type { Area } from './area';

/** Orders of course packages and goods, the coin wallet, recharges and the fake payment cashiers. */
export const commerceArea: Area = {
  name: 'commerce',
  migrations: commerceMigrations,
  seed: (db, context) => seedCommerce(db, context),
  routes: commerceRoutes,
  rootRoutes: cashierRoutes,
};
