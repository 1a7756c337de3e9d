/*
 * Gathers the member tables, demo data and endpoints into one Area object, from which a server can
 * set them up; the endpoint for reading SMS codes is added only in development mode.
 */
import type { FastifyInstance } from 'fastify';
import { accountRoutes } from '../member/account_routes';
import { devSmsRoutes } from '../member/dev_sms';
import { profileRoutes } from '../member/profile_routes';
import { memberRoutes } from '../routes/member';
import { migrations } from '../schema';
import { seed } from '../seed';
import type { Area } from './area';

export const memberArea: Area = {
  name: 'member',
  migrations,
  // Passes on just these two fields, so the member seed sees nothing else of the context.
  seed: (db, context) => seed(db, { demo: context.demo, storageDir: context.storageDir }),
  routes: async (app: FastifyInstance) => {
    await app.register(memberRoutes);
    await app.register(accountRoutes);
    await app.register(profileRoutes);
  },
  rootRoutes: async (app: FastifyInstance) => {
    // Lets tests read the codes "sent"; the server is only in development mode on loopback.
    if (app.devMode) await app.register(devSmsRoutes, { prefix: '/dev' });
  },
};
