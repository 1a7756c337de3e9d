import type { Db } from '../shared/db';
import { ServiceError } from '../shared/envelope';
import { findCredential, policySignature, accessKeySecretOf, sameSignature } from './credentials';
import { imageTypeOf, isDirectlyInside, parseObjectKey, sniffImage, type ImageType, type ObjectKey } from './keys';
import { boundaryOf, fieldText, MultipartError, parseMultipart, type MultipartPart } from '../multipart';
import { readPolicy, uploadBucket } from './policy';

export const maxObjectBytes = 10 * 1024 * 1024; // bytes, the most the app's policy allows
/** Room for the text fields and part headers around the largest file. */
export const uploadBodyLimit = maxObjectBytes + 64 * 1024; // bytes

/** The fields of the browser-form upload. */
export interface UploadForm {
  key: string;
  policy: string;
  accessKeyId: string;
  signature: string;
  securityToken: string;
  /** "200" asks for that status on success; otherwise the store answers 204. */
  successActionStatus?: string;
  file: Buffer;
}

export interface AcceptedUpload {
  key: ObjectKey;
  memberId: number;
  contentType: ImageType;
  bytes: Buffer;
}

// The store answers like an object store does: an HTTP error status; the body is an envelope for people reading logs.
function refuse(status: number, message: string): ServiceError {
  return new ServiceError(status, message, status);
}

const formLimits = { maxParts: 16, maxHeaderBytes: 1024, maxFieldBytes: 8 * 1024 };
const required = ['key', 'policy', 'OSSAccessKeyId', 'Signature', 'x-oss-security-token'] as const;

export function readUploadForm(body: unknown, contentType: string | undefined): UploadForm {
  let parts: MultipartPart[];
  try {
    if (!Buffer.isBuffer(body)) throw new MultipartError('no body');
    parts = parseMultipart(body, boundaryOf(contentType), formLimits);
  } catch (error) {
    if (error instanceof MultipartError) throw refuse(400, '上传表单格式错误');
    throw error;
  }
  const files = parts.filter((part) => part.filename !== undefined);
  // As with object stores, the file comes last: every field is known before its bytes.
  if (files.length !== 1 || files[0] !== parts[parts.length - 1] || files[0].name !== 'file') {
    throw refuse(400, '上传表单格式错误');
  }
  const fields = new Map<string, string>();
  for (const part of parts.slice(0, -1)) {
    if (fields.has(part.name)) throw refuse(400, '上传表单格式错误');
    try {
      fields.set(part.name, fieldText(part));
    } catch {
      throw refuse(400, '上传表单格式错误');
    }
  }
  const text = (name: string) => fields.get(name) ?? '';
  if (required.some((name) => text(name) === '')) throw refuse(400, '上传表单缺少必填项');
  return {
    key: text('key'),
    policy: text('policy'),
    accessKeyId: text('OSSAccessKeyId'),
    signature: text('Signature'),
    securityToken: text('x-oss-security-token'),
    successActionStatus: fields.get('success_action_status'),
    file: files[0].data,
  };
}

/** Checks the form against the credential it names; throws the refusal with its HTTP status. */
export function checkUpload(db: Db, storageSecret: string, form: UploadForm, now = Date.now()): AcceptedUpload {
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

  const size = form.file.length;
  if (size > maxObjectBytes || (policy.contentLength && size > policy.contentLength.max)) {
    throw refuse(413, '文件过大');
  }
  if (policy.contentLength && size < policy.contentLength.min) throw refuse(400, '文件大小不符合要求');

  const named = imageTypeOf(key);
  if (named === undefined || named !== sniffImage(form.file)) throw refuse(415, '只能上传图片');

  const owner = db.prepare('SELECT member_id AS memberId FROM storage_objects WHERE object_key = ?').get(key.text) as
    | { memberId: number }
    | undefined;
  if (owner && owner.memberId !== credential.memberId) throw refuse(403, '不能上传到该位置');

  return { key, memberId: credential.memberId, contentType: named, bytes: form.file };
}

export function recordObject(db: Db, upload: AcceptedUpload, now = Date.now()): void {
  db.prepare(
    `INSERT INTO storage_objects (object_key, member_id, content_type, size, stored_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (object_key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
       stored_at = excluded.stored_at`,
  ).run(upload.key.text, upload.memberId, upload.contentType, upload.bytes.length, now);
}

/** The status the form asked for on success. */
export function successStatus(form: UploadForm): 200 | 204 {
  return form.successActionStatus === '200' ? 200 : 204;
}
