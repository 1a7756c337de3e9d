/*
 * Hands out temporary upload credentials and later records an uploaded picture as the member's
 * avatar. Both credential routes choose a folder for the signed-in member and share one helper
 * that issues the credential and shapes the reply. The upload itself happens between the calls,
 * outside these routes, so the avatar route accepts a name only after finding the stored object
 * under that member.
 */
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../shared/auth';
import type { Db } from '../shared/db';
import { ok, ServiceCode, ServiceError } from '../shared/envelope';
import { objectBody, requiredText } from '../shared/request_body';
import { avatarFolder, avatarPrefix, folderFor, issueCredential, type UploadFolder } from './credentials';
import { isDirectlyInside, parseObjectKey } from './keys';

/** Upload credentials and the avatar save, registered under /v2. */
export async function credentialRoutes(app: FastifyInstance): Promise<void> {
  const { db, secrets } = app;

  // Fields are copied one by one to fix the order of the reply's keys, which a test checks.
  const credentialsFor = (memberId: number, folder: UploadFolder) => {
    const issued = issueCredential(db, secrets.storage, memberId, folder);
    return ok({
      accessKeyId: issued.accessKeyId,
      accessKeySecret: issued.accessKeySecret,
      securityToken: issued.securityToken,
      expiration: issued.expiration,
      prefix: issued.prefix,
    });
  };

  app.post('/oss/token/avatar', async (request) => {
    const { memberId } = requireMember(request);
    return credentialsFor(memberId, avatarFolder(memberId));
  });

  app.post('/oss/token/prefix', async (request) => {
    const { memberId } = requireMember(request);
    const prefix = requiredText(objectBody(request.body), 'objectPrefix', '请指定上传目录');
    const folder = folderFor(prefix, memberId);
    if (!folder) throw new ServiceError(ServiceCode.badRequest, '不支持的上传目录');
    return credentialsFor(memberId, folder);
  });

  app.post('/member/avatar', async (request) => {
    const { memberId } = requireMember(request);
    const name = requiredText(objectBody(request.body), 'avatar', '请选择头像图片');
    const key = avatarKeyOf(name.trim());
    // A name that does not parse, lies outside the member's own folder or has no matching row gets
    // the same 404. The cheap checks run before the query.
    if (!key || !isDirectlyInside(key, avatarFolder(memberId).scope) || !ownsObject(db, memberId, key.text)) {
      throw new ServiceError(ServiceCode.notFound, '头像图片不存在');
    }
    saveAvatar(db, memberId, `/storage/${key.text}`);
    return ok(null, '头像修改成功');
  });
}

/**
 * The object an avatar name stands for. The app sends the name inside the
 * avatar folder ("<member id>/<file>"); the full object name and its
 * "/storage/" address are taken too.
 */
function avatarKeyOf(name: string) {
  // With member 7, "/storage/avatar/7/a.png", "avatar/7/a.png" and "7/a.png" all give
  // "avatar/7/a.png".
  const path = name.startsWith('/storage/') ? name.slice('/storage/'.length) : name;
  return parseObjectKey(path.startsWith(`${avatarPrefix}/`) ? path : `${avatarPrefix}/${path}`);
}

/**
 * One query covers both existence and ownership.
 */
function ownsObject(db: Db, memberId: number, key: string): boolean {
  return db.prepare('SELECT 1 FROM storage_objects WHERE object_key = ? AND member_id = ?').get(key, memberId) !== undefined;
}

/**
 * On an existing profile only the avatar column changes; the conflict clause needs member_id to be
 * unique.
 */
function saveAvatar(db: Db, memberId: number, address: string): void {
  db.prepare(
    `INSERT INTO child_profiles (member_id, avatar) VALUES (?, ?)
     ON CONFLICT (member_id) DO UPDATE SET avatar = excluded.avatar`,
  ).run(memberId, address);
}
