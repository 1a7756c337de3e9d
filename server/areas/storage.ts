import { storageApiRoutes } from '../storage/api_routes';
import { storageRootRoutes } from '../storage/root_routes';
import { storageMigrations } from '../storage/schema';
import type { Area } from './area';

/** Upload credentials and the stand-in object store, the speech address, the evaluation and the web pages. */
export const storageArea: Area = {
  name: 'storage',
  migrations: storageMigrations,
  routes: storageApiRoutes,
  rootRoutes: storageRootRoutes,
};
