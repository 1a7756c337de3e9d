import { Constants } from '../../../constants/constants';
import type { GameModel, ResourceModel } from '../../../models/detail_model';
import { getUrlLastStr } from '../../../utils/format';
import type { PackStore } from './pack_store';

/**
 * The save folder of a pack: a game's MAIN pack under its number, the shared
 * UI and AUDIO packs under "common". Empty when the pack number is not one
 * plain path segment, so nothing is read from outside the packs.
 */
export function packSaveFolder(resource: ResourceModel | undefined): string {
  const no = resource?.no ?? '';
  if (no === '' || no === '.' || no === '..' || /[/\\]/.test(no)) return '';
  return resource?.type === Constants.resourceType.main ? `/${no}` : `/common/${no}`;
}

/** The folder of an unpacked pack: its save folder and the top folder of its zip. Empty when either is. */
export function packFolder(resource: ResourceModel | undefined): string {
  const save = packSaveFolder(resource);
  const top = getUrlLastStr(resource?.url ?? '');
  if (save === '' || top === '' || top === '.' || top === '..') return '';
  return `${save}/${top}`;
}

/** The three packs of a game, each the first of its type in the game's list. */
export interface GamePacks {
  main?: ResourceModel;
  ui?: ResourceModel;
  audio?: ResourceModel;
}

export function gamePacks(game: GameModel): GamePacks {
  const first = (type: string) => (game.resourceList ?? []).find((resource) => resource.type === type);
  const { main, ui, audio } = Constants.resourceType;
  return { main: first(main), ui: first(ui), audio: first(audio) };
}

export interface GameFolders {
  main: string;
  ui: string;
  audio: string;
}

export type FolderLookup = { folders: GameFolders } | { problem: string };

/**
 * The folders a game is played from. A game lacking one of its three packs,
 * or whose pack is not unpacked, is not played from a neighbour's folder: it
 * fails to load.
 */
export async function findGameFolders(store: PackStore, game: GameModel): Promise<FolderLookup> {
  const packs = gamePacks(game);
  const found: Partial<GameFolders> = {};
  for (const kind of ['main', 'ui', 'audio'] as const) {
    const resource = packs[kind];
    if (!resource) return { problem: `no ${kind.toUpperCase()} pack in the game's resources` };
    const folder = packFolder(resource);
    if (folder === '') return { problem: `the ${kind.toUpperCase()} pack "${resource.no ?? ''}" (${resource.url ?? ''}) has no folder` };
    if (!(await store.exists(folder))) return { problem: `the ${kind.toUpperCase()} pack folder ${folder} is missing` };
    found[kind] = folder;
  }
  return { folders: found as GameFolders };
}
