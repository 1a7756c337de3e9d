import { pictureRoutes } from '../activity/picture_routes';
import { activityRoutes } from '../activity/routes';
import { activityMigrations } from '../activity/schema';
import { seedActivity } from '../activity/seed';
import type { Area } from './area';

/** Shipping addresses, the invitation programme, gift codes and the study history. */
export const activityArea: Area = {
  name: 'activity',
  migrations: activityMigrations,
  seed: (db, context) => seedActivity(db, context),
  routes: activityRoutes,
  rootRoutes: pictureRoutes,
};
