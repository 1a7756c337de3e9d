import type { Area } from './area';

/** Filled in by the work on this area. */
export const courseArea: Area = {
  name: 'course',
  migrations: [],
};
