import { courseRoutes } from '../course/routes';
import { courseMigrations } from '../course/schema';
import { seedCourse } from '../course/seed';
import type { Area } from './area';

/** Course packages, their schedules and lessons, results, ratings, study reports and certificates. */
export const courseArea: Area = {
  name: 'course',
  migrations: courseMigrations,
  seed: (db, context) => seedCourse(db, context),
  routes: courseRoutes,
};
