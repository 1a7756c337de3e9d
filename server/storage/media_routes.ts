import { createReadStream, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { passOpensPack, signedPrefix } from '../course/pack_addresses';
import { ServiceCode, ServiceError } from '../shared/envelope';

/** The demo videos and packs made by scripts/media and kept with the stand-in. */
export const demoMediaDir = fileURLToPath(new URL('./media', import.meta.url));

/** The picture bucket's app folder as scripts/pictures draws it; the app names it `appPictureFolder`. */
export const appPictureDir = fileURLToPath(new URL('../../assets/app', import.meta.url));

type Extensions = Record<string, string>;

/** Each kind of file: its types by extension, and the folder of the files kept with the stand-in. */
const kinds = (demoDir: string, pictureDir: string): [kind: string, extensions: Extensions, kept: string][] => [
  ['video', { '.mp4': 'video/mp4', '.webm': 'video/webm' }, join(demoDir, 'video')],
  ['packs', { '.zip': 'application/zip' }, join(demoDir, 'packs')],
  ['app', { '.png': 'image/png' }, pictureDir],
];

export type ByteRange = { start: number; end: number };

/**
 * The one range a "Range" header asks of a file of `size` bytes: undefined
 * for the whole file (no header, another unit, several ranges, or one that
 * cannot be read), 'unsatisfiable' for a range that starts past the end.
 */
export function requestedRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  return end < start ? undefined : { start, end };
}

function fileSize(file: string): number | undefined {
  try {
    const stat = statSync(file);
    return stat.isFile() ? stat.size : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `/storage/video/<name>`, `/storage/packs/<name>.zip` and the app pictures
 * `/storage/app/<name>.png`, with their lengths and byte ranges (a video
 * element seeks with them). A file dropped into the stored-files folder comes
 * before the kept file of the same name.
 */
export function mediaRoutes(storageDir: string | undefined, demoDir = demoMediaDir, pictureDir = appPictureDir) {
  return async (app: FastifyInstance): Promise<void> => {
    for (const [kind, extensions, kept] of kinds(demoDir, pictureDir)) {
      const typeOf = (name: string) => (/^[\w-]+(\.[\w-]+)*$/.test(name) ? extensions[/\.[a-z0-9]+$/.exec(name)?.[0] ?? ''] : undefined);
      const serve = async (request: FastifyRequest, reply: FastifyReply, name: string) => {
        const type = typeOf(name);
        if (!type) return reply.callNotFound();
        const folders = [storageDir && resolve(storageDir, kind), kept].filter((folder): folder is string => !!folder);
        const file = folders.map((folder) => join(folder, name)).find((path) => fileSize(path) !== undefined);
        const size = file === undefined ? undefined : fileSize(file);
        if (file === undefined || size === undefined) return reply.callNotFound();

        reply.type(type).header('accept-ranges', 'bytes').header('cache-control', 'no-cache');
        const range = requestedRange(request.headers.range, size);
        if (range === 'unsatisfiable') {
          return reply.code(416).header('content-range', `bytes */${size}`).header('content-length', 0).send();
        }
        const { start, end } = range ?? { start: 0, end: size - 1 };
        if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
        reply.header('content-length', end - start + 1);
        if (size === 0) return reply.send('');
        return reply.send(createReadStream(file, { start, end }));
      };

      if (kind !== 'packs') {
        app.get<{ Params: { name: string } }>(`/storage/${kind}/:name`, (request, reply) => serve(request, reply, request.params.name));
        continue;
      }
      // Paid lesson content: only through the address the lesson's listing signed for its member.
      app.get(`/storage/${kind}/:name`, async () => {
        throw new ServiceError(ServiceCode.forbidden, '资源地址无效，请重新进入课程', 403);
      });
      app.get<{ Params: { pass: string; name: string } }>(`${signedPrefix}/:pass/storage/${kind}/:name`, async (request, reply) => {
        const { pass, name } = request.params;
        if (!typeOf(name)) return reply.callNotFound();
        if (!passOpensPack(app.secrets.storage, pass, name, app.now())) {
          throw new ServiceError(ServiceCode.forbidden, '资源地址已失效，请重新进入课程', 403);
        }
        return serve(request, reply, name);
      });
    }
  };
}
