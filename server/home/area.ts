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
};
