import type { FastifyInstance } from 'fastify';
import { acceptMultipart } from '../shared/multipart_form';
import { avatarPrefix, feedbackFolder } from './credentials';
import { imageTypeOf, parseObjectKey } from './keys';
import type { ObjectStore } from './object_store';
import { receiveUpload, uploadFormLimits } from './upload';

/** Address of the browser-form upload, on the stand-in's own origin. */
export const uploadPath = '/storage/upload';

// Uploaded objects live in these folders; other stored files under /storage are served as plain files.
const uploadFolders = [avatarPrefix, feedbackFolder.prefix];

// A stored drawing may hold script: opened on its own it must run nothing.
const objectPolicy = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

/** The stand-in object store: the browser-form upload and the uploaded objects. */
export function objectRoutes(store: ObjectStore) {
  return async (app: FastifyInstance): Promise<void> => {
    await acceptMultipart(app, uploadFormLimits);

    app.post(uploadPath, async (request, reply) => {
      const { status } = await receiveUpload(request, store);
      return reply.code(status).send();
    });

    for (const folder of uploadFolders) {
      app.get<{ Params: { '*': string } }>(`/storage/${folder}/*`, async (request, reply) => {
        const key = parseObjectKey(`${folder}/${request.params['*']}`);
        const type = key && imageTypeOf(key);
        const bytes = key && type ? await store.get(key) : undefined;
        if (!bytes || !type) return reply.callNotFound();
        return reply
          .type(type)
          .header('content-security-policy', objectPolicy)
          // An avatar keeps its name when replaced: check again before reusing a copy.
          .header('cache-control', 'no-cache')
          .send(bytes);
      });
    }
  };
}
