import { messageRoutes } from '../home/message_routes';
import { homeRoutes } from '../home/routes';
import { homeMigrations } from '../home/schema';
import { seedHome } from '../home/seed';
import type { Area } from './area';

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
