/*
 * Builds the upload requests of the app and sends them to a server under test through `inject`. A
 * test first fetches credentials with the helpers of `storageTester`; `uploadForm` then writes and
 * signs a policy from them and encodes the multipart body, which `upload` posts. The credentials
 * have to come first, because the policy's expiry, its signature and the security token are taken
 * from them.
 */
import type { FastifyInstance } from 'fastify';
import { send } from '../test_kit';
import { policySignature } from './credentials';
import { uploadBucket } from './policy';

// The storage area's upload steps, as the app takes them.

export interface Credentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
  prefix: string;
}

export const pngBytes = (size = 64): Buffer => {
  // The length is at least 8 so that the whole signature fits: `pngBytes(3)` has 8 bytes, and
  // `pngBytes(100)` is the signature followed by 92 bytes of 7. That is enough for `sniffImage`,
  // which looks at the signature alone.
  const bytes = Buffer.alloc(Math.max(size, 8), 7);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  return bytes;
};

/** The policy text exactly as the app writes it before encoding. */
export function policyDocument(expiration: string, { bucket = uploadBucket, max = 10485760 } = {}): string {
  // The uneven blanks matter: the signature is made over the encoded text, so one blank more or
  // less gives another signature.
  return `{"expiration":"${expiration}","conditions":[["content-length-range", 0, ${max}],{"bucket": "${bucket}" }]}`;
}

export function encodePolicy(document: string): string {
  return Buffer.from(document, 'utf8').toString('base64');
}

/**
 * Fields left out keep the value that fits the credentials. The fallback is `??`, so an empty
 * string is sent as it is.
 */
export interface FormChanges {
  policy?: string;
  signature?: string;
  accessKeyId?: string;
  securityToken?: string;
  file?: Buffer;
  filename?: string;
}

/** The browser-form upload of the app, as a body and content type for `inject`. */
export async function uploadForm(credentials: Credentials, key: string, changes: FormChanges = {}) {
  // A changed policy is signed anew below with the credential's own secret, so it is refused for
  // what it says and not for its signature.
  const policy = changes.policy ?? encodePolicy(policyDocument(credentials.expiration));
  const form = new FormData();
  form.append('key', key);
  form.append('policy', policy);
  form.append('OSSAccessKeyId', changes.accessKeyId ?? credentials.accessKeyId);
  form.append('success_action_status', '200');
  form.append('Signature', changes.signature ?? policySignature(credentials.accessKeySecret, policy));
  form.append('x-oss-security-token', changes.securityToken ?? credentials.securityToken);
  // The file has to stay the last part; a form with a part after it is answered with 400.
  form.append('file', new Blob([changes.file ?? pngBytes()]), changes.filename ?? 'crop_1592.png');
  // Encoded by the platform's own multipart writer, as a browser would.
  const request = new Request('http://storage.test/', { method: 'POST', body: form });
  // The platform picks the boundary, so the body is only readable together with this content type.
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}

export function storageTester(app: FastifyInstance) {
  const call = (method: 'GET' | 'POST', url: string, token?: string, body?: { form?: Record<string, string>; json?: unknown }) =>
    send(app, method, url, { ...body, token });

  return {
    call,
    /** A guest of its own device: a second member. */
    async guest(uid: string): Promise<{ id: number; token: string }> {
      const reply = await call('POST', '/v2/member/guest', undefined, { json: { deviceInfo: { uid } } });
      return reply.json().data as { id: number; token: string };
    },
    async avatarCredentials(token: string): Promise<Credentials> {
      return (await call('POST', '/v2/oss/token/avatar', token, { form: {} })).json().data as Credentials;
    },
    async prefixCredentials(token: string, objectPrefix: string): Promise<Credentials> {
      return (await call('POST', '/v2/oss/token/prefix', token, { form: { objectPrefix } })).json().data as Credentials;
    },
    async upload(credentials: Credentials, key: string, changes?: FormChanges) {
      const { payload, headers } = await uploadForm(credentials, key, changes);
      return app.inject({ method: 'POST', url: '/storage/upload', headers, payload });
    },
  };
}
