import { Constants } from '../../constants/constants';
import type { ResourceModel } from '../../models/detail_model';
import { getUrlFileName } from '../format';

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
