import { devNoticeRoutes } from './dev_notices';
import { messageRoutes } from './message_routes';
import { homeRoutes } from './routes';
import { homeMigrations } from './schema';
import { seedHome } from './seed';
import type { Area } from '../shared/area';

/** Home and "me" tab content, the home package groups, published app versions and the message centre. */
export const homeArea: Area = {
  name: 'home',
  migrations: homeMigrations,
  seed: (db, context) => seedHome(db, context),
  routes: async (app) => {
    await app.register(homeRoutes);
    await app.register(messageRoutes, { prefix: '/message' });
  },
  rootRoutes: async (app) => {
    // Lets browser tests send their own member a notice; the server is only in development mode on loopback.
    if (app.devMode) await app.register(devNoticeRoutes, { prefix: '/dev' });
  },
};
