import type { FastifyInstance } from 'fastify';
import type { Area } from '../shared/area';
import { accountRoutes } from './account_routes';
import { devMemberRoutes } from './dev_members';
import { devSmsRoutes } from './dev_sms';
import { memberRoutes } from './login_routes';
import { profileRoutes } from './profile_routes';
import { pushRoutes } from './push_routes';
import { memberMigrations } from './schema';
import { seedMember } from './seed';

/** Members, their sessions and child profiles, registration, logins, passwords, feedback and web push. */
export const memberArea: Area = {
  name: 'member',
  migrations: memberMigrations,
  seed: (db, context) => seedMember(db, { demo: context.demo, storageDir: context.storageDir }),
  routes: async (app: FastifyInstance) => {
    await app.register(memberRoutes);
    await app.register(accountRoutes);
    await app.register(profileRoutes);
    await app.register(pushRoutes);
  },
  rootRoutes: async (app: FastifyInstance) => {
    // Lets tests read the codes "sent" and make members; the server is only in development mode on loopback.
    if (app.devMode) {
      await app.register(devSmsRoutes, { prefix: '/dev' });
      await app.register(devMemberRoutes, { prefix: '/dev' });
    }
  },
};
