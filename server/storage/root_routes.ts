import type { FastifyInstance } from 'fastify';
import { mediaRoutes } from './media_routes';
import { objectRoutes } from './object_routes';
import { objectStoreFor } from './object_store';
import { pageRoutes } from './page_routes';

/** The area's routes outside /v2: the object store, the service's web pages, the lesson videos and packs. */
export async function storageRootRoutes(app: FastifyInstance): Promise<void> {
  // Its own context, so the multipart reader and its large body limit serve the upload alone.
  await app.register(objectRoutes(objectStoreFor(app.storageDir)));
  await app.register(pageRoutes);
  await app.register(mediaRoutes(app.storageDir));
}
