import { storageApiRoutes } from './api_routes';
import { storageRootRoutes } from './root_routes';
import { storageMigrations } from './schema';
import type { Area } from '../shared/area';

/** Upload credentials and the stand-in object store, the speech address, the evaluation and the web pages. */
export const storageArea: Area = {
  name: 'storage',
  migrations: storageMigrations,
  routes: storageApiRoutes,
  rootRoutes: storageRootRoutes,
};
