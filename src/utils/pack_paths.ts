import { Constants } from '../constants/constants';
import type { ResourceModel } from '../models/detail_model';
import { getUrlFileName } from './format';

/**
 * Paths of the pack store, shared by the downloader that writes the packs and
 * the game engine that reads them. Store paths are absolute ("/12/p12/config.json"):
 * a pack's save folder, the top folder of its zip, then the file inside the pack.
 */

/** A name that is one plain path segment: not empty, no separator, no "." or "..", no control character. */
export function isPlainSegment(name: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(name);
}

/**
 * The zip file name at the end of an address ("…/p7.zip?v=2" gives "p7.zip"):
 * one plain segment ending in ".zip" with a name before it. The empty text for
 * any other address, which then is not downloaded at all.
 */
export function zipFileName(url: string | undefined): string {
  if (!url) return '';
  const name = getUrlFileName(url);
  return isPlainSegment(name) && name.endsWith('.zip') && packTopFolder(name) !== '' ? name : '';
}

/** The one top folder a pack's zip holds, which the game engine reads: the file name up to its first ".". */
export function packTopFolder(fileName: string): string {
  return fileName.split('.')[0] ?? '';
}

/**
 * The save folder of a pack, without its creation: a game's MAIN pack under its
 * number, the shared UI and AUDIO packs under "common". The empty text when the
 * pack number is not one plain segment.
 */
export function packSaveFolder(resource: Pick<ResourceModel, 'type' | 'no'> | undefined): string {
  const no = resource?.no ?? '';
  if (!isPlainSegment(no)) return '';
  return resource?.type === Constants.resourceType.main ? `/${no}` : `/common/${no}`;
}

/** The version file that marks the pack in a save folder as current. */
export function versionFilePath(saveFolder: string): string {
  return `${saveFolder}/version`;
}

/** The folder of an unpacked pack: its save folder and the top folder of its zip. Empty when either is. */
export function packFolder(resource: Pick<ResourceModel, 'type' | 'no' | 'url'> | undefined): string {
  const save = packSaveFolder(resource);
  const zip = zipFileName(resource?.url);
  return save === '' || zip === '' ? '' : `${save}/${packTopFolder(zip)}`;
}

/** Where a store path falls if it lies in a pack folder: the save folder, the zip's top folder, the path inside it. */
export interface PackPlace {
  save: string;
  top: string;
  /** "" for the pack folder itself, else "options/0/normal.png". */
  inside: string;
}

/**
 * The pack folder a path would lie in: "/<no>/<top>/…" or "/common/<no>/<top>/…".
 * Undefined for any other path, and for a "top" that no zip name gives (one
 * holding a ".") or that is the version file.
 */
export function packPlace(path: string): PackPlace | undefined {
  const segments = pathSegments(path);
  if (!segments) return undefined;
  const depth = segments[0] === 'common' ? 2 : 1;
  const top = segments[depth];
  if (segments.length <= depth || top === undefined || top.includes('.') || top === 'version') return undefined;
  return { save: '/' + segments.slice(0, depth).join('/'), top, inside: segments.slice(depth + 1).join('/') };
}

/** Whether the path is the version file of a save folder. */
export function isVersionFile(path: string): boolean {
  const segments = pathSegments(path);
  if (!segments || segments[segments.length - 1] !== 'version') return false;
  return segments.length === (segments[0] === 'common' ? 3 : 2);
}

/** The pieces of a store path; undefined for "." or ".." anywhere, so no path reaches outside the store. */
export function pathSegments(path: string): string[] | undefined {
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments.some((segment) => segment === '.' || segment === '..') ? undefined : segments;
}

export function joinPath(...parts: string[]): string {
  return '/' + parts.flatMap((part) => part.split('/')).filter((segment) => segment !== '').join('/');
}

export function parentOf(path: string): string {
  const segments = pathSegments(path) ?? [];
  return '/' + segments.slice(0, -1).join('/');
}

const mimeTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  json: 'application/json',
};

/** The content type a pack file is shown with, by its extension: the unpacked files carry none. */
export function mimeTypeOf(path: string): string {
  const extension = /\.([^./]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return mimeTypes[extension] ?? 'application/octet-stream';
}
