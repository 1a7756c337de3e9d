import type { Area } from '../shared/area';
import { cashierRoutes } from './cashier_routes';
import { devCoinRoutes } from './dev_coins';
import { commerceRoutes } from './routes';
import { commerceMigrations } from './schema';
import { seedCommerce } from './seed';

/** Orders of course packages and goods, the coin wallet, recharges and the fake payment cashiers. */
export const commerceArea: Area = {
  name: 'commerce',
  migrations: commerceMigrations,
  seed: (db, context) => seedCommerce(db, context),
  routes: commerceRoutes,
  // CASHIER_REMOTE=1 lets a phone on the network pay at the fake cashiers; they answer loopback callers only otherwise.
  rootRoutes: async (app) => {
    await cashierRoutes({ remote: process.env.CASHIER_REMOTE === '1' })(app);
    // Lets browser tests give their own members coins; the server is only in development mode on loopback.
    if (app.devMode) await app.register(devCoinRoutes, { prefix: '/dev' });
  },
};
