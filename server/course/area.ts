import { devLessonRoutes } from './dev_lessons';
import { courseRoutes } from './routes';
import { courseMigrations } from './schema';
import { seedCourse } from './seed';
import type { Area } from '../shared/area';

/** Course packages, their schedules and lessons, results, ratings, study reports and certificates. */
export const courseArea: Area = {
  name: 'course',
  migrations: courseMigrations,
  seed: (db, context) => seedCourse(db, context),
  routes: courseRoutes,
  // Lets browser tests play a lesson again as if for the first time; the server is only in development mode on loopback.
  rootRoutes: async (app) => {
    if (app.devMode) await app.register(devLessonRoutes, { prefix: '/dev' });
  },
};
