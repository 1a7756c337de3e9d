import { ApplicationConfig } from '../../resources/config/application_config';
import { buildSettings } from '../../resources/config/build_settings';
import { UploadApiProvider } from '../../resources/repository/upload_api_provider';
import { Status } from '../../utils/api_tool/api_response';
import { base64OfBytes, hmacSha1, utf8 } from '../../utils/hmac_sha1';
import { Utils } from '../../utils/utils';

/** What one upload run reports: 200 with the object name, 1000 a failure, 2000 nothing picked. */
export interface UploadResult {
  code: number;
  message: string;
}

export const uploadCode = { success: 200, failed: 1000, nothingPicked: 2000 } as const;

/** Temporary upload credentials, fetched for one upload and never kept. */
export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
  prefix: string;
}

export interface CredentialRecord {
  code: typeof uploadCode.success | typeof uploadCode.failed;
  /** Empty on success; else why no credentials came. */
  message: string;
  data: OssCredentials;
}

export interface PathInfo {
  /** The picture file's own name, the form's file name. */
  filename: string;
  /** The object name inside the folder. */
  realFilename: string;
}

export interface PolicyPair {
  policy: string;
  signature: string;
}

/** The bucket named in every policy; it must be the endpoint's bucket. */
export const uploadBucket = 'zumira-image';
export const maxUploadBytes = 10 * 1024 * 1024; // bytes, what the policy lets the store take

const isFolder = (preFix: string | null | undefined): preFix is string => preFix !== undefined && preFix !== null && preFix !== '';

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

/** A version-4 UUID, lowercase with hyphens; made from `getRandomValues`, which insecure pages have too. */
export function randomUuid(): string {
  const hex = randomHex(16).split('');
  hex[12] = '4';
  hex[16] = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  const text = hex.join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

/**
 * Upload credentials, object names, and the form's policy and signature. The
 * app holds no key of the bucket: every form is signed with the temporary
 * secret the course service hands out for it.
 */
export class OssConfig {
  /** Where the browser-form upload goes. */
  static get endpoint(): string {
    return buildSettings.ossEndpoint ?? `${ApplicationConfig.baseURL}/storage/upload`;
  }

  /** Where uploaded objects are read, without a trailing "/". */
  static get imageHost(): string {
    return buildSettings.imageHost ?? `${ApplicationConfig.baseURL}/storage`;
  }

  /** Credentials for the folder `preFix`, or the avatar folder the service names; never rejects. */
  static async getOssInfo(preFix?: string | null): Promise<CredentialRecord> {
    const data: OssCredentials = { accessKeyId: '', accessKeySecret: '', securityToken: '', expiration: '', prefix: '' };
    try {
      const api = new UploadApiProvider();
      const reply = isFolder(preFix) ? await api.getComOssInfo(preFix) : await api.getOssInfo();
      const model = reply.data;
      if (reply.status !== Status.COMPLETED || !model) return { code: uploadCode.failed, message: reply.toString(), data };
      data.accessKeyId = model.accessKeyId ?? '';
      data.accessKeySecret = model.accessKeySecret ?? '';
      data.securityToken = model.securityToken ?? '';
      data.expiration = model.expiration ?? '';
      // A named folder is the caller's; the avatar folder is the service's.
      data.prefix = isFolder(preFix) ? preFix : (model.prefix ?? '');
      return { code: uploadCode.success, message: '', data };
    } catch (error) {
      return { code: uploadCode.failed, message: String(error), data };
    }
  }

  /**
   * The file's own name and the object's name: a random UUID in a named
   * folder; for an avatar, "<member id>/" and 16 random hex digits, so that an
   * avatar's address cannot be worked out from the member id. Throws when the
   * file name has no extension or no member is stored.
   */
  static getImagePathInfo(path: string, preFix?: string | null): PathInfo {
    const filename = path.slice(path.lastIndexOf('/') + 1);
    const extension = filename.split('.')[1];
    if (!extension) throw new Error(`no extension in ${filename}`);
    if (isFolder(preFix)) return { filename, realFilename: `${randomUuid()}.${extension}` };
    const id = Utils.getUserInfo()?.get('id');
    if (typeof id !== 'number') throw new Error('no member stored for the avatar');
    return { filename, realFilename: `${id}/${randomHex(8)}.${extension}` };
  }

  /** The policy document, base64, and its HMAC-SHA1 under the credential's key secret. */
  static getPolicyAndSignature(expiration: string, accessKeySecret: string): PolicyPair {
    const document = `{"expiration":${JSON.stringify(expiration)},"conditions":[["content-length-range", 0, ${maxUploadBytes}],{"bucket": "${uploadBucket}" }]}`;
    const policy = base64OfBytes(utf8(document));
    const signature = base64OfBytes(hmacSha1(utf8(accessKeySecret), utf8(policy)));
    return { policy, signature };
  }
}
