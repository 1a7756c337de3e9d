import type { Area } from './area';

/** Filled in by the work on this area. */
export const homeArea: Area = {
  name: 'home',
  migrations: [],
};
