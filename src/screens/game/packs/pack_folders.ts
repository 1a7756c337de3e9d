import { Constants } from '../../../constants/constants';
import type { GameModel, ResourceModel } from '../../../models/detail_model';
import type { FileStore } from '../../../utils/file_utils/file_store';
import { packFolder } from '../../../utils/pack_paths';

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
export async function findGameFolders(store: FileStore, game: GameModel): Promise<FolderLookup> {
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
