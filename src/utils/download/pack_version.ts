// A pack's version file, {"version": …, "url": …}: what makes the pack in its
// folder current. Read alike on the page and in the downloader's worker.
import type { ResourceModel } from '../../models/detail_model';
import { decodeJson, isJsonObject, JsonMap, JsonNumber, type JsonObject } from '../json';

/** The version file's content for a pack: {"version": …, "url": …}, in this order. */
export function versionOf(pack: Pick<ResourceModel, 'version' | 'url'>): JsonObject {
  return new JsonMap([
    ['version', pack.version ?? null],
    ['url', pack.url ?? null],
  ]);
}

const numberOf = (value: unknown) => (value instanceof JsonNumber ? value.value : value);

/** Whether a version file's object names this pack's version and address; both must match. */
export function isCurrent(file: JsonObject, pack: Pick<ResourceModel, 'version' | 'url'>): boolean {
  const number = numberOf(file.get('version'));
  return typeof number === 'number' && number === pack.version && file.get('url') === pack.url;
}

function objectOf(bytes: Uint8Array | undefined): JsonObject | undefined {
  if (!bytes) return undefined;
  try {
    const value = decodeJson(new TextDecoder().decode(bytes));
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the version file `stored` (absent, unreadable or another pack's) already says what `wanted`, one written by `versionOf`, says. */
export function versionMatches(stored: Uint8Array | undefined, wanted: Uint8Array): boolean {
  const file = objectOf(stored);
  const pack = objectOf(wanted);
  if (!file || !pack) return false;
  const version = numberOf(pack.get('version'));
  const url = pack.get('url');
  return typeof version === 'number' && typeof url === 'string' && isCurrent(file, { version, url });
}
