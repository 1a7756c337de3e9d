import { devGiftCodeRoutes } from './dev_gift_codes';
import { pictureRoutes } from './picture_routes';
import { activityRoutes } from './routes';
import { activityMigrations } from './schema';
import { seedActivity } from './seed';
import type { Area } from '../shared/area';

/** Shipping addresses, the invitation programme, gift codes and the study history. */
export const activityArea: Area = {
  name: 'activity',
  migrations: activityMigrations,
  seed: (db, context) => seedActivity(db, context),
  routes: activityRoutes,
  rootRoutes: async (app) => {
    await pictureRoutes(app);
    // Lets tests redeem codes of their own; the server is only in development mode on loopback.
    if (app.devMode) await app.register(devGiftCodeRoutes, { prefix: '/dev' });
  },
};
