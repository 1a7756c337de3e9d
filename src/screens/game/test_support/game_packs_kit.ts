// Test set-up for the engine: games with their three packs in a store held in memory.
import { GameModel, ResourceModel } from '../../../models/detail_model';
import { encodeJson } from '../../../utils/json';
import { MemoryFileStore } from '../../../utils/file_utils/file_store';

export const uiFolder = '/common/3/ui';
export const audioFolder = '/common/4/audio';
export const mainFolderOf = (gameId: number) => `/${gameId}/p${gameId}`;

export function resource(type: string, no: string, url: string): ResourceModel {
  return new ResourceModel({ type, no, url, name: `${type} ${no}`, version: 1 });
}

/** A game whose MAIN pack is number `gameId`, with the shared UI 3 and AUDIO 4. */
export function gameOf(type: string, gameId = 1, { best = 0, resources }: { best?: number; resources?: ResourceModel[] } = {}): GameModel {
  return new GameModel({
    gameId,
    gameResult: best,
    gameDuration: 30,
    type,
    name: `game ${gameId}`,
    resourceList: resources ?? [
      resource('MAIN', String(gameId), `https://cdn.test/packs/p${gameId}.zip`),
      resource('UI', '3', 'https://cdn.test/packs/ui.zip?v=2'),
      resource('AUDIO', '4', 'https://cdn.test/packs/audio.zip'),
    ],
  });
}

/** The shared packs, and a MAIN pack per game with its configuration and question sound. */
export function storeWith(games: { gameId: number; config: unknown; files?: string[] }[], { sounds = true } = {}): MemoryFileStore {
  const store = new MemoryFileStore();
  store.put(`${uiFolder}/btn_skip/btn_skip_enable.png`, 'png');
  store.put(`${audioFolder}/click/normal.mp3`, 'mp3');
  for (const { gameId, config, files = [] } of games) {
    const main = mainFolderOf(gameId);
    store.put(`${main}/config.json`, typeof config === 'string' ? config : encodeJson(config));
    store.put(`${main}/background.png`, 'png');
    if (sounds) store.put(`${main}/question.mp3`, 'mp3');
    for (const file of files) store.put(main + file, 'x');
  }
  return store;
}
