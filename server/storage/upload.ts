import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../shared/db';
import { ServiceError } from '../shared/envelope';
import { formParts, type FormLimits } from '../shared/multipart_form';
import { accessKeySecretOf, findCredential, policySignature, sameSignature } from './credentials';
import { imageTypeOf, isDirectlyInside, parseObjectKey, sniffImage, type ImageType, type ObjectKey } from './keys';
import type { ObjectStore } from './object_store';
import { readPolicy, uploadBucket } from './policy';

export const maxObjectBytes = 10 * 1024 * 1024; // bytes, the most the app's policy allows

export const uploadFormLimits: FormLimits = {
  // Room for the text fields and part headers around the largest file.
  bodyBytes: maxObjectBytes + 64 * 1024,
  parts: 16,
  fieldBytes: 8 * 1024,
  files: 1,
  fileBytes: maxObjectBytes,
};

/** The text fields of the browser-form upload, which come before its file. */
export interface UploadFields {
  key: string;
  policy: string;
  accessKeyId: string;
  signature: string;
  securityToken: string;
  /** "200" asks for that status on success; otherwise the store answers 204. */
  successActionStatus?: string;
}

/** An upload whose credential, policy and name hold; its bytes are still to be checked. */
export interface AllowedUpload {
  key: ObjectKey;
  memberId: number;
  /** The type the object's name gives, when it is a picture's. */
  namedType: ImageType | undefined;
  maxBytes: number;
  minBytes: number;
  /** What is left of the member's quota in the folder (bytes), the object being replaced counted as free. */
  quotaLeft: number;
}

// The store answers like an object store does: an HTTP error status; the body is an envelope for people reading logs.
function refuse(status: number, message: string): ServiceError {
  return new ServiceError(status, message, status);
}

const malformed = () => refuse(400, '上传表单格式错误');
const required = ['key', 'policy', 'OSSAccessKeyId', 'Signature', 'x-oss-security-token'] as const;

/**
 * Takes one browser-form upload: the fields are checked against the
 * credential they name before a byte of the file is read, and the file goes
 * to the store as it arrives. Throws the refusal with its HTTP status.
 */
export async function receiveUpload(request: FastifyRequest, store: ObjectStore): Promise<{ status: 200 | 204 }> {
  const { db, secrets, limits } = request.server;
  const parts = formParts(request, malformed);
  const fields = new Map<string, string>();
  let file: MultipartFile | undefined;
  // Read by hand: a for-of loop left at the file would close the parts that must still be checked.
  for (let next = await parts.next(); !next.done; next = await parts.next()) {
    const part = next.value;
    if (part.type === 'file') {
      file = part;
      break;
    }
    if (fields.has(part.fieldname) || typeof part.value !== 'string') throw malformed();
    fields.set(part.fieldname, part.value);
  }
  // As with object stores, the file comes last: every field is known before its bytes.
  if (!file || file.fieldname !== 'file') throw malformed();
  const text = (name: string) => fields.get(name) ?? '';
  if (required.some((name) => text(name) === '')) throw refuse(400, '上传表单缺少必填项');

  const upload = allowUpload(db, secrets.storage, {
    key: text('key'),
    policy: text('policy'),
    accessKeyId: text('OSSAccessKeyId'),
    signature: text('Signature'),
    securityToken: text('x-oss-security-token'),
  }, Date.now(), limits.uploadQuota);
  const checked: { type?: ImageType } = {};
  const size = await store.put(upload.key, checkedBytes(file, upload, parts, checked));
  if (checked.type) recordObject(db, { key: upload.key, memberId: upload.memberId, contentType: checked.type, size });
  return { status: fields.get('success_action_status') === '200' ? 200 : 204 };
}

/** Checks the fields against the credential they name; throws the refusal with its HTTP status. */
export function allowUpload(
  db: Db,
  storageSecret: string,
  form: Omit<UploadFields, 'successActionStatus'>,
  now = Date.now(),
  quota = Number.POSITIVE_INFINITY, // bytes per member and folder
): AllowedUpload {
  const credential = findCredential(db, form.accessKeyId, form.securityToken);
  if (!credential) throw refuse(403, '上传凭证无效');
  if (credential.expiresAt <= now) throw refuse(403, '上传凭证已过期');
  const expected = policySignature(accessKeySecretOf(storageSecret, form.accessKeyId), form.policy);
  if (!sameSignature(form.signature, expected)) throw refuse(403, '上传签名不正确');

  const policy = readPolicy(form.policy);
  if (!policy) throw refuse(400, '上传策略格式错误');
  if (policy.expiresAt <= now) throw refuse(403, '上传策略已过期');
  if (policy.bucket !== uploadBucket) throw refuse(403, '存储空间不存在');

  const key = parseObjectKey(form.key);
  if (!key) throw refuse(400, '文件名不合法');
  if (!isDirectlyInside(key, credential.scope)) throw refuse(403, '不能上传到该位置');

  const owner = db.prepare('SELECT member_id AS memberId FROM storage_objects WHERE object_key = ?').get(key.text) as
    | { memberId: number }
    | undefined;
  if (owner && owner.memberId !== credential.memberId) throw refuse(403, '不能上传到该位置');
  const quotaLeft = quota - keptBytes(db, credential.memberId, credential.scope, key);
  if (quotaLeft <= 0) throw quotaReached();

  return {
    key,
    memberId: credential.memberId,
    namedType: imageTypeOf(key),
    maxBytes: Math.min(maxObjectBytes, policy.contentLength?.max ?? maxObjectBytes),
    minBytes: policy.contentLength?.min ?? 0,
    quotaLeft,
  };
}

const quotaReached = () => refuse(403, '上传空间已用完，请删除旧文件后再试');

/** The bytes the member keeps in the folder `scope`, but for the object `replaced`. */
function keptBytes(db: Db, memberId: number, scope: string, replaced: ObjectKey): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(size), 0) AS bytes FROM storage_objects
       WHERE member_id = ? AND substr(object_key, 1, ?) = ? AND object_key <> ?`,
    )
    .get(memberId, scope.length, scope, replaced.text) as { bytes: number };
  return row.bytes;
}

const sniffedBytes = 16;

/**
 * The file's bytes as they arrive, refused as soon as they pass the allowed
 * size; at their end, refused unless they are the picture the name says and
 * nothing follows them in the form.
 */
async function* checkedBytes(
  file: MultipartFile,
  upload: AllowedUpload,
  rest: AsyncIterator<Multipart>,
  checked: { type?: ImageType },
): AsyncGenerator<Buffer> {
  let size = 0;
  let head = Buffer.alloc(0);
  try {
    for await (const chunk of file.file as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > upload.maxBytes) throw refuse(413, '文件过大');
      if (size > upload.quotaLeft) throw quotaReached();
      if (head.length < sniffedBytes) head = Buffer.concat([head, chunk.subarray(0, sniffedBytes - head.length)]);
      yield chunk;
    }
  } catch (error) {
    throw error instanceof ServiceError ? error : malformed();
  }
  if (size < upload.minBytes) throw refuse(400, '文件大小不符合要求');
  const type = upload.namedType;
  if (type === undefined || type !== sniffImage(head)) throw refuse(415, '只能上传图片');
  if (!(await rest.next()).done) throw malformed();
  checked.type = type;
}

export function recordObject(
  db: Db,
  object: { key: ObjectKey; memberId: number; contentType: ImageType; size: number },
  now = Date.now(),
): void {
  db.prepare(
    `INSERT INTO storage_objects (object_key, member_id, content_type, size, stored_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (object_key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
       stored_at = excluded.stored_at`,
  ).run(object.key.text, object.memberId, object.contentType, object.size, now);
}
