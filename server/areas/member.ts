import { migrations } from '../schema';
import { seed } from '../seed';
import { memberRoutes } from '../routes/member';
import type { Area } from './area';

export const memberArea: Area = {
  name: 'member',
  migrations,
  seed: (db, context) => seed(db, { demo: context.demo, storageDir: context.storageDir }),
  routes: memberRoutes,
};
