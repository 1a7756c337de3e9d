import { isRedacted } from '../../lib/event_bloc/redact';
import { encodeJson, type JsonWritable } from '../json/json_encode';
import type { HttpHeaders } from './request_options';

export const mask = '******';

// Password fields of the login and password forms, the login token of the
// login replies and the temporary storage credentials of the upload replies.
const secretKeys = /password|^token$|^accessKeyId$|^accessKeySecret$|^securityToken$/i;

// The signed speech-evaluation address opens the evaluation service to
// whoever holds it: its reply member is never printed.
const signedAddressPaths = /\/game\/XFYun$/;

// The SMS codes of the login, registration and reset forms go as texts under
// "code"; the envelope's own "code" is a number and stays.
function isSecret(key: string, value: unknown, path: string): boolean {
  return secretKeys.test(key) || isRedacted(key, value) || (key === 'url' && signedAddressPaths.test(path));
}

export function maskHeaders(headers: HttpHeaders): HttpHeaders {
  const masked: HttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) masked[name] = name.toLowerCase() === 'authorization' ? mask : value;
  return masked;
}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function maskValue(value: unknown, path: string): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => maskValue(item, path));
  let entries: Iterable<[string, unknown]>;
  if (value instanceof Map) entries = value as Map<string, unknown>;
  else if (isFormData(value)) {
    entries = [...value.entries()].map(([key, item]) => [key, typeof item === 'string' ? item : `<file ${item.name}>`]);
  } else if (typeof (value as Partial<JsonWritable>).toJson === 'function') {
    return maskValue((value as JsonWritable).toJson(), path);
  } else if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return value;
  else entries = Object.entries(value);
  const masked = new Map<string, unknown>();
  for (const [key, item] of entries) masked.set(key, isSecret(key, item, path) && item !== null ? mask : maskValue(item, path));
  return masked;
}

/** The text form of a request or reply body of `path`, with its credentials masked. */
export function maskedText(value: unknown, path: string): string {
  if (typeof value === 'string') return value;
  try {
    return encodeJson(maskValue(value, path));
  } catch {
    return String(value);
  }
}
