// The policy document of a browser-form upload: base64 of a JSON object with
// "expiration" and "conditions". Only the two conditions the app writes are
// understood; a document with any other is refused, not partly applied.

/** The one bucket of the stand-in; the app's policy must name it. */
export const uploadBucket = 'zumira-image';

export interface UploadPolicy {
  expiresAt: number; // ms since epoch
  bucket: string;
  /** Bounds of the file size in bytes, both included; absent when the policy sets none. */
  contentLength?: { min: number; max: number };
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
// An ISO 8601 time in UTC, as the credentials state it.
const expirationPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/;

/** The policy of the form, or undefined when it is not a document this service understands. */
export function readPolicy(policy: string): UploadPolicy | undefined {
  if (policy === '' || !base64Pattern.test(policy)) return undefined;
  let document: unknown;
  try {
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!isRecord(document) || Object.keys(document).some((name) => name !== 'expiration' && name !== 'conditions')) {
    return undefined;
  }
  const { expiration, conditions } = document;
  if (typeof expiration !== 'string' || !expirationPattern.test(expiration) || !Array.isArray(conditions)) {
    return undefined;
  }
  const expiresAt = Date.parse(expiration);
  if (Number.isNaN(expiresAt)) return undefined;

  let bucket: string | undefined;
  let contentLength: UploadPolicy['contentLength'];
  for (const condition of conditions) {
    if (isRecord(condition)) {
      const names = Object.keys(condition);
      if (names.length !== 1 || names[0] !== 'bucket' || typeof condition.bucket !== 'string' || bucket !== undefined) {
        return undefined;
      }
      bucket = condition.bucket;
    } else if (Array.isArray(condition) && condition.length === 3 && condition[0] === 'content-length-range') {
      const [, min, max] = condition as unknown[];
      if (contentLength || !isByteCount(min) || !isByteCount(max) || min > max) return undefined;
      contentLength = { min, max };
    } else {
      return undefined;
    }
  }
  if (bucket === undefined) return undefined;
  return { expiresAt, bucket, contentLength };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isByteCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
