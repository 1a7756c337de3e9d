// Makes placeholder resource packs for the demo catalogue (server/storage/media/packs):
// one MAIN pack per game with a configuration of its game type and plain
// coloured pictures, and the shared UI and AUDIO packs. Each zip holds one top
// folder named like the zip. Fixed timestamps and order, so the same packs come
// out byte for byte on every run. Run with `npx tsx scripts/media/make_packs.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { zipSync, type Zippable } from 'fflate';
import { Constants } from '../../src/constants/constants';
import { gameDefs, packDefs, packPath, type GameDef } from '../../server/course/content';

const out = join(import.meta.dirname, '../../server/storage/media/packs');
const mtime = new Date('2024-01-01T00:00:00Z');

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** A PNG of one colour. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Uint8Array {
  const chunk = (type: string, data: Uint8Array) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)), { level: 9 });
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', new Uint8Array(0))]);
}

/** About a quarter second of silence: MPEG-1 layer III frames, 128 kbit/s at 44.1 kHz, empty. */
function silentMp3(frames = 10): Uint8Array {
  const frame = new Uint8Array(417);
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

const colours: [number, number, number][] = [
  [244, 143, 177],
  [129, 199, 132],
  [100, 181, 246],
  [255, 213, 79],
  [186, 104, 200],
  [255, 138, 101],
];
const picture = (i: number, size = 96) => png(size, size, colours[i % colours.length]!);

const point = (x: number, y: number) => ({ x, y });

/** The configuration and the picture folders of one game, by its type; coordinates in design units of 812 x 375. */
function mainPack(game: GameDef): Record<string, Uint8Array | object> {
  const files: Record<string, Uint8Array | object> = {
    'background.png': png(203, 94, [255, 248, 225]),
    'question.mp3': silentMp3(),
  };
  const options = (count: number, folder = 'options', withRight = true) => {
    for (let i = 0; i < count; i++) {
      files[`${folder}/${i}/normal.png`] = picture(i);
      if (withRight) files[`${folder}/${i}/right.png`] = picture(i + 3);
    }
  };
  const base = { gameType: game.type, question: game.name, timeMax: 0, life: 3, random: false, optionCount: 0, answers: [] as number[] };
  switch (game.type) {
    case 'DRAG':
      options(2);
      files['config.json'] = {
        ...base,
        options: [{ ...point(120, 90), to: 0 }, { ...point(120, 220), to: 1 }],
        to: [point(560, 90), point(560, 220)],
        questions: [{ question: game.name, answers: [0, 1], from: [0, 1] }],
      };
      break;
    case 'CHOICE_C':
    case 'DELETE':
      options(3);
      files['config.json'] = {
        ...base,
        options: [point(160, 140), point(360, 140), point(560, 140)],
        to: [point(160, 140), point(360, 140), point(560, 140)],
        questions: [{ question: game.name, answers: [1] }],
      };
      break;
    case 'MOVE':
      options(3);
      for (let i = 0; i < 3; i++) files[`moves/${i}/normal.png`] = picture(i, 64);
      files['config.json'] = {
        ...base,
        optionCount: 3,
        moveCount: 3,
        options: [point(640, 40), point(640, 150), point(640, 260)],
        to: [point(640, 40), point(640, 150), point(640, 260)],
        questions: [{ question: game.name, answers: [2] }],
      };
      break;
    case 'LINE':
      options(3, 'area1', false);
      options(3, 'area2', false);
      for (let i = 0; i < 3; i++) files[`answers/${i}/normal.png`] = picture(i + 1);
      files['config.json'] = {
        ...base,
        type: 0,
        area1Count: 3,
        area2Count: 3,
        match: [0, 1, 2].map((i) => ({ area1Id: i, area2Id: 2 - i, answer: i })),
      };
      break;
    case 'CHOICE_O':
      options(4);
      files['config.json'] = { ...base, answers: [2, 0, 3, 1] };
      break;
    case 'DRAWER':
      files['lock_image.png'] = picture(0, 240);
      files['unlock_image.png'] = picture(1, 240);
      files['lock.png'] = picture(2, 24);
      files['gestures.png'] = picture(3, 48);
      files['unlock_audio.mp3'] = silentMp3(4);
      files['config.json'] = { ...base, answerXY: [[point(380, 80), point(380, 180), point(380, 280)]] };
      break;
    case 'RECORD':
      files['config.json'] = { ...base, timeMax: 10, words: 'apple' };
      break;
  }
  return files;
}

function sharedPack(type: 'UI' | 'AUDIO'): Record<string, Uint8Array> {
  const paths = type === 'UI' ? Object.values(Constants.commonUI) : Object.values(Constants.commonAudio);
  return Object.fromEntries(paths.map((path, i) => [path.slice(1), type === 'UI' ? picture(i, 120) : silentMp3()]));
}

function zipOf(top: string, files: Record<string, Uint8Array | object>): Uint8Array {
  const entries: Zippable = { [`${top}/`]: [new Uint8Array(0), { mtime }] };
  for (const path of Object.keys(files).sort()) {
    const content = files[path]!;
    const bytes = content instanceof Uint8Array ? content : new TextEncoder().encode(JSON.stringify(content, null, 2));
    entries[`${top}/${path}`] = [bytes, { mtime, level: path.endsWith('.json') ? 9 : 6 }];
  }
  return zipSync(entries, { mtime });
}

mkdirSync(out, { recursive: true });
for (const pack of packDefs) {
  const name = basename(packPath(pack));
  const top = name.slice(0, -'.zip'.length);
  const game = gameDefs.find((def) => def.mainPack === pack.no);
  const files = pack.type === 'MAIN' ? (game ? mainPack(game) : {}) : sharedPack(pack.type);
  const zip = zipOf(top, files);
  writeFileSync(join(out, name), zip);
  console.log(`${name}: ${zip.length} bytes`);
}
