// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../src/constants/constants';
import { GameResult } from '../../src/constants/game_state';
import { CheckAnswerChangeEvent } from '../../src/game_models/check_answer';
import type { ConfigChangeEvent } from '../../src/game_models/config';
import { TouchDragEvent } from '../../src/game_models/drag/touch_drag';
import { FeedbackChangeEvent } from '../../src/game_models/feedback';
import { RecordEvent } from '../../src/game_models/record/record';
import { TouchLockEvent } from '../../src/game_models/touch_lock';
import { TouchSelectEvent } from '../../src/game_models/touch_select';
import type { PainterBloc } from '../../src/screens/game/bloc/painter_bloc';
import { announce, freshResult, makeBloc, testRadio } from '../../src/screens/game/bloc/test_support/painter_kit';
import { settle } from '../../src/test_support/stream_collector';
import { readGameConfig } from '../../src/screens/game/packs/game_config_reader';
import { unpackPack } from '../../src/utils/download/pack_unzip';
import { MemoryFileStore } from '../../src/utils/file_utils/file_store';
import { ZipPackStore } from '../../src/utils/file_utils/zip_pack_store';
import { asInt, asNum, asObject, decodeJson, readInt, readList, readRequiredMember, type JsonObject } from '../../src/utils/json';
import { gameDefs, packDefs, packPath } from '../../server/course/content';
import { LocksEvent, MatchListEvent } from '../../src/screens/game/bloc/control_events';
import { houseBounds } from './pack_pictures';

// Unpacks the committed demo packs, plays each game's stored moves through the real game logic,
// and checks that the packs hold the files their games name. For a played game, `unpacked` gives
// the pack's store, `load` publishes its configuration to a new bloc, `play` turns the moves into
// events, and the result is read off the bloc. The geometry tests leave the game logic out and
// compare move points and houses with the configured positions and picture sizes. Timers are faked
// for the games, so their delays pass only when a test advances them.
vi.mock('../../src/utils/logger', async (original) => ({ ...(await original<object>()), debugPrint: () => undefined }));

// Every demo game, unpacked from its committed zip, read by the engine's
// configuration reader and played with the moves of demo_moves.json through the
// game logic, ends with three stars. The moves are
// canvas points at radio 1: the game area starts at `area` on the canvas.

const packsFolder = join(import.meta.dirname, '../../server/storage/media/packs');
/**
 * Keyed by the number of the game's MAIN pack. The cast checks nothing at run time.
 */
const moves = (JSON.parse(readFileSync(join(import.meta.dirname, 'demo_moves.json'), 'utf8')) as { games: Record<string, Moves> }).games;
const safeW = Constants.safeHeight / Constants.originRadio;
/**
 * The same sum as `gameArea` in demo_games.ts; if the two differed, `inArea` would shift each
 * point it converts.
 */
const area = { x: (Constants.originWidth - safeW) / 2, y: Constants.safeMarginTop, w: safeW, h: Constants.safeHeight };

type Point = [number, number];
/**
 * A game fills the list of its own kind and `play` skips the absent ones. Some members only
 * describe the move: `play` does not read a tap's `at`, a tile's `picture` or a line's `to`.
 */
interface Moves {
  type: string;
  drags?: { piece: number; from: Point; to: Point }[];
  taps?: { option: number; at: Point }[];
  choices?: number[];
  order?: { tile: number; picture: number }[];
  lines?: { from: number; to: number; start: Point; end: Point }[];
  waitMs?: number;
  traces?: Point[][];
  score?: number;
}

async function unpacked(no: string): Promise<{ store: ZipPackStore; top: string }> {
  const pack = packDefs.find((def) => def.no === no)!;
  const name = packPath(pack).split('/').pop()!;
  const store = new MemoryFileStore({ [`/p/${name}`]: new Uint8Array(readFileSync(join(packsFolder, name))) });
  // Checked here so that a zip that cannot be unpacked fails at this step, not later as a list of
  // missing files.
  expect(await unpackPack(store, `/p/${name}`, '/p')).toEqual({ ok: true });
  return { store: new ZipPackStore(store), top: `/p/${name.replace(/\.zip$/, '')}` };
}

async function missing(store: ZipPackStore, paths: string[]): Promise<string[]> {
  const found = await Promise.all(paths.map((path) => store.exists(path)));
  // Returns the paths themselves, in the order given, so a failed comparison with an empty list
  // names what is absent.
  return paths.filter((_, index) => !found[index]);
}

/** Width and height of a PNG in screen units: three pixels per unit. */
function pictureSize(bytes: Uint8Array): { w: number; h: number } {
  // A PNG's header stores the width at byte 16 and the height at byte 20, both big-endian, which
  // is what `getUint32` reads by default. The offset matters because the array may be a view into
  // a larger buffer. A picture 210 pixels wide gives 70 units.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return { w: view.getUint32(16) / 3, h: view.getUint32(20) / 3 };
}

/** Loads a game into the logic component as the engine does: its "config.json" read and published in order. */
function load(bloc: PainterBloc, type: string, text: string): ConfigChangeEvent {
  announce(bloc, type);
  const read = readGameConfig(text, { gameType: type, radio: testRadio });
  // The question goes out first and the configuration last; parts that this game type does not
  // have are not published.
  bloc.drawEvent.add(read.firstQuestion);
  if (read.matchList) bloc.controlEvent.add(new MatchListEvent(read.matchList));
  if (read.locks) bloc.controlEvent.add(new LocksEvent(read.locks));
  if (read.dragPoints) bloc.controlEvent.add(read.dragPoints);
  bloc.controlEvent.add(read.config);
  freshResult(bloc, read.config.life);
  return read.config;
}

// ---- the moves, as the views would send them ----

const inArea = ([x, y]: Point) => ({ x: x - area.x, y: y - area.y });
/**
 * What `x` and `y` mean depends on the game: the shift from the starting place when dragging
 * pieces, a canvas point when drawing lines.
 */
const drag = (id: number, x: number, y: number, isEnd: boolean) => new TouchDragEvent((b) => ((b.id = id), (b.x = x), (b.y = y), (b.offsetX = 0), (b.offsetY = 0), (b.isEnd = isEnd)));

async function play(bloc: PainterBloc, m: Moves): Promise<void> {
  const send = (event: Parameters<PainterBloc['drawEvent']['add']>[0]) => bloc.drawEvent.add(event);
  // One finished event per piece, carrying the shift. A piece whose corner goes from (60, 16) to
  // (470, 202) sends (410, 186).
  for (const { piece, from, to } of m.drags ?? []) send(drag(piece, to[0] - from[0], to[1] - from[1], true));
  for (const { option } of m.taps ?? []) send(new CheckAnswerChangeEvent((b) => ((b.id = option), (b.isCheck = false))));
  for (const choice of m.choices ?? []) send(new CheckAnswerChangeEvent((b) => ((b.id = choice), (b.isCheck = false))));
  for (const { tile } of m.order ?? []) send(new TouchSelectEvent((b) => (b.id = tile)));
  for (const { from, start, end } of m.lines ?? []) {
    // The line game measures on the canvas itself, not in the game area.
    send(drag(from, start[0], start[1], false));
    // The finger reaches the end point while still down, then lifts at the same point.
    send(drag(from, end[0], end[1], false));
    send(drag(from, end[0], end[1], true));
    await settle();
    // The overlay hides the answer picture after its time; only then does the game take the next line.
    await vi.advanceTimersByTimeAsync(m.waitMs ?? 0);
    const shown = bloc.outFeedbackData.value!;
    // No view runs here to close the overlay, so the test sends the closing event itself, under
    // the id being shown.
    if (shown.ishow) bloc.controlEvent.add(new FeedbackChangeEvent((b) => ((b.id = shown.id), (b.ishow = false))));
  }
  (m.traces ?? []).forEach((trace, line) =>
    trace.forEach((point) => {
      // Unlike the line game, tracing takes points relative to the game area. The trace's index
      // becomes the event's `line`.
      const { x, y } = inArea(point);
      send(new TouchLockEvent((b) => ((b.line = line), (b.id = 1), (b.x = x), (b.y = y), (b.ishow = false))));
    }),
  );
  // Compared with undefined so that a score of 0 would still be sent.
  if (m.score !== undefined) send(new RecordEvent((b) => (b.score = m.score!)));
}

const mainGames = gameDefs.map((game) => ({ ...game, label: `${game.type} (${game.mainPack})` }));

describe('the demo games', () => {
  // Only these two functions are faked; promises and the other timers keep running for real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('cover every game type, each with its own MAIN pack and moves', () => {
    expect(new Set(gameDefs.map((game) => game.type))).toEqual(
      new Set([Constants.drawer, Constants.line, Constants.drag, Constants.move, Constants.chooseIndex, Constants.chooseCli, Constants.chooseDel, Constants.record]),
    );
    // A game without moves yields undefined here and fails as a type mismatch, not as an
    // exception.
    for (const game of gameDefs) expect(moves[game.mainPack]?.type).toBe(game.type);
  });

  it.each(mainGames)('$label is won with three stars by its moves, no life lost', async ({ type, mainPack }) => {
    const { store, top } = await unpacked(mainPack);
    const bloc = makeBloc();
    const config = load(bloc, type, (await store.readText(`${top}/config.json`))!);
    await settle();
    await play(bloc, moves[mainPack]);
    await settle();
    // Lets timers due within five seconds of the last move fire, without any real waiting.
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    // Compared as one object, so a failure shows the result's name, the lives and the visibility
    // together.
    expect({ result: GameResult[bloc.gamResultData.gameResult], life: bloc.gamResultData.life, shown: bloc.gamResultData.ishow }).toEqual({
      result: 'ThreeStars',
      // The tracing and speaking ratings carry no lives.
      life: type === Constants.record || type === Constants.drawer ? 0 : config.life,
      shown: true,
    });
    bloc.dispose();
  });

  // These are the types whose moves record where the finger goes down on an option placed by its
  // own `x` and `y`. MOVE is left out because its moves hold only the chosen index.
  it.each(mainGames.filter((game) => ['CHOICE_C', 'DELETE', 'DRAG'].includes(game.type)))(
    '$label: each move starts on the picture it names',
    async ({ mainPack }) => {
      const { store, top } = await unpacked(mainPack);
      const json = asObject(decodeJson((await store.readText(`${top}/config.json`))!));
      const options = readList(json, 'options', asObject) ?? [];
      const m = moves[mainPack];
      const starts = [...(m.taps ?? []).map((t) => ({ index: t.option, at: t.at })), ...(m.drags ?? []).map((d) => ({ index: d.piece, at: d.from }))];
      // With no starting points the loop below would pass without checking anything.
      expect(starts.length).toBeGreaterThan(0);
      for (const { index, at } of starts) {
        const corner = { x: readRequiredMember(options[index], 'x', asNum), y: readRequiredMember(options[index], 'y', asNum) };
        const size = pictureSize((await store.readBytes(`${top}/options/${index}/normal.png`))!);
        const { x, y } = inArea(at);
        // Strictly inside, so a point on the edge fails. A 100-unit card with its corner at (28,
        // 90) is hit in its middle at (78, 140).
        expect(x > corner.x && x < corner.x + size.w && y > corner.y && y < corner.y + size.h, `option ${index} at ${at}`).toBe(true);
      }
    },
  );

  it('DRAG (G001): its houses, drawn around the targets, stand apart and inside the game area', async () => {
    const { store, top } = await unpacked('G001');
    const json = asObject(decodeJson((await store.readText(`${top}/config.json`))!));
    // The first animal's width serves as the slot size for all the houses.
    const slot = pictureSize((await store.readBytes(`${top}/options/0/normal.png`))!).w;
    const houses = (readList(json, 'to', asObject) ?? []).map((target) =>
      houseBounds(readRequiredMember(target, 'x', asNum), readRequiredMember(target, 'y', asNum), slot),
    );
    expect(houses).toHaveLength(3);
    for (const house of houses) {
      expect(house.x >= 0 && house.y >= 0 && house.x + house.w <= area.w && house.y + house.h <= area.h, JSON.stringify(house)).toBe(true);
    }
    // A gap along one axis is enough, and houses that just touch count as apart.
    const apart = (a: (typeof houses)[0], b: (typeof houses)[0]) => a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
    // Slicing from `i + 1` compares each pair once and no house with itself: three houses give
    // three pairs.
    houses.forEach((a, i) => houses.slice(i + 1).forEach((b) => expect(apart(a, b), `${JSON.stringify(a)} and ${JSON.stringify(b)}`).toBe(true)));
  });
});

/** The files a game of this configuration asks its MAIN pack for, besides the background and question sound. */
function namedFiles(type: string, json: JsonObject): string[] {
  // A count missing from the configuration reads as 0, so its folder adds no files.
  const count = (key: string) => readInt(json, key) ?? 0;
  // `folders('moves', 2)` gives moves/0/normal.png and moves/1/normal.png; with two file names,
  // each index yields both.
  const folders = (folder: string, n: number, files = ['normal.png']) => Array.from({ length: n }, (_, i) => files.map((file) => `${folder}/${i}/${file}`)).flat();
  switch (type) {
    case Constants.drag:
    case Constants.chooseCli:
    case Constants.chooseDel:
      return folders('options', (readList(json, 'options', asObject) ?? []).length, type === Constants.drag ? ['normal.png'] : ['normal.png', 'right.png']);
    case Constants.move:
      return [...folders('options', count('optionCount')), ...folders('moves', count('moveCount'))];
    case Constants.chooseIndex:
      // Here the answers' values, not their positions, name the folders: [1, 3, 0, 2] asks for
      // options/1 first.
      return (readList(json, 'answers', asInt) ?? []).map((value) => `options/${value}/normal.png`);
    case Constants.line:
      // A pair whose answer is absent or -1 has no answer picture, so it names no file.
      return [
        ...folders('area1', count('area1Count')),
        ...folders('area2', count('area2Count')),
        ...(readList(json, 'match', asObject) ?? []).map((pair) => readInt(pair, 'answer') ?? -1).filter((id) => id !== -1).map((id) => `answers/${id}/normal.png`),
      ];
    case Constants.drawer:
      return ['lock_image.png', 'unlock_image.png', 'lock.png', 'gestures.png', 'unlock_audio.mp3'];
    default:
      // The speaking game ends up here: it needs only the background and the question sound. A new
      // type with files of its own needs a case above, or they go unchecked.
      return [];
  }
}

describe('the demo packs', () => {
  it.each(mainGames)('$label holds every file its game names', async ({ type, mainPack }) => {
    const { store, top } = await unpacked(mainPack);
    const json = asObject(decodeJson((await store.readText(`${top}/config.json`))!));
    const named = ['background.png', 'question.mp3', ...namedFiles(type, json)];
    expect(await missing(store, named.map((file) => `${top}/${file}`))).toEqual([]);
  });

  it.each([
    ['UI01', Object.values(Constants.commonUI)],
    // The question sound is the game's own, in its MAIN pack.
    ['AU01', Object.values(Constants.commonAudio).filter((path) => path !== Constants.commonAudio.question)],
  ])('%s holds every shared file the games use', async (no, paths) => {
    const { store, top } = await unpacked(no);
    // Joined without a separator, so the shared paths have to begin with a slash.
    expect(await missing(store, paths.map((path) => `${top}${path}`))).toEqual([]);
  });
});

describe('the demo zips', () => {
  it('hold one zip for every pack of the catalogue and no other', () => {
    // Both sides are sorted because folder order and catalogue order need not agree. A missing
    // zip, a surplus one and two packs sharing a file name would each break the equality.
    expect(readdirSync(packsFolder).filter((name) => name.endsWith('.zip')).sort()).toEqual(packDefs.map((pack) => packPath(pack).split('/').pop()).sort());
  });
});
