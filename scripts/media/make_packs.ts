// Makes the resource packs of the demo catalogue (server/storage/media/packs):
// one MAIN pack per game with the configuration, pictures and sounds of its
// game type, and the shared UI and AUDIO packs; and demo_moves.json beside this
// script, the moves that win each game with three stars. Each zip holds one top
// folder named like the zip; fixed timestamps and order, so the same packs come
// out byte for byte on every run.
// Run with `npx tsx scripts/media/make_packs.ts` (needs espeak-ng, ffmpeg and
// fonts-wqy-microhei); the zips are committed, so CI needs none of them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import { Constants } from '../../src/constants/constants';
import { gameDefs, packDefs, packPath, type PackDef } from '../../server/course/content';
import { findFont } from '../pictures/render';
import { demoGame, type Picture, type Sound } from './demo_games';
import { heart, labelButton, renderPicture, resultWindow, skipButton, starIcon } from './pack_pictures';
import { renderSound } from './pack_sounds';
import { resultWindowPicture } from './result_window';

const out = join(import.meta.dirname, '../../server/storage/media/packs');
const movesFile = join(import.meta.dirname, 'demo_moves.json');
const mtime = new Date('2024-01-01T00:00:00Z');
const font = findFont();

type PackFile = Picture | Sound | Record<string, unknown>;

function uiPack(): Record<string, Picture> {
  const ui = Constants.commonUI;
  const windowSize = resultWindowPicture;
  const button = (label: string, hig: boolean, pressed: boolean): Picture => ({ w: 120, h: 48, body: labelButton(120, 48, label, hig, pressed) });
  return {
    [ui.continueHighlight]: button('继续', true, false),
    [ui.continueNormal]: button('继续', false, false),
    [ui.continueHighlightClick]: button('继续', true, true),
    [ui.continueNormalClick]: button('继续', false, true),
    [ui.replayHighlight]: button('再玩一次', true, false),
    [ui.replayNormal]: button('再玩一次', false, false),
    [ui.replayNormalClick]: button('再玩一次', false, true),
    [ui.skipEnable]: { w: 40, h: 40, body: skipButton(40, false) },
    [ui.skipClick]: { w: 40, h: 40, body: skipButton(40, true) },
    [ui.lifeIcon]: { w: 24, h: 24, body: heart(24) },
    [ui.iconStar]: { w: 24, h: 24, body: starIcon(24, true) },
    [ui.windowFailure]: { w: windowSize.w, h: windowSize.h, body: resultWindow(false), colors: 64 },
    [ui.windowSuccess]: { w: windowSize.w, h: windowSize.h, body: resultWindow(true), colors: 64 },
    [ui.starDark]: { w: 70, h: 70, body: starIcon(70, false) },
  };
}

function audioPack(): Record<string, Sound> {
  const audio = Constants.commonAudio;
  return {
    [audio.normal]: { tone: 'click' },
    [audio.right]: { tone: 'right' },
    [audio.error]: { tone: 'error' },
    [audio.fail]: { say: '没关系，再试一次吧' },
    [audio.oneStar]: { say: '不错哦' },
    [audio.twoStar]: { say: '真棒' },
    [audio.threeStar]: { say: '太棒了，你真厉害' },
  };
}

function bytesOf(path: string, file: PackFile): Uint8Array {
  if (path.endsWith('.json')) return new TextEncoder().encode(`${JSON.stringify(file, null, 2)}\n`);
  if (path.endsWith('.mp3')) return renderSound(file as Sound);
  const picture = file as Picture;
  return renderPicture(picture.w, picture.h, picture.body, font, picture.colors);
}

function zipOf(top: string, files: Record<string, PackFile>): Uint8Array {
  const entries: Zippable = { [`${top}/`]: [new Uint8Array(0), { mtime }] };
  for (const path of Object.keys(files).sort()) {
    const relative = path.replace(/^\//, '');
    entries[`${top}/${relative}`] = [bytesOf(relative, files[path]!), { mtime, level: relative.endsWith('.json') ? 9 : 6 }];
  }
  return zipSync(entries, { mtime });
}

const moves: Record<string, unknown> = {};

function packFiles(pack: PackDef): Record<string, PackFile> {
  if (pack.type === 'UI') return uiPack();
  if (pack.type === 'AUDIO') return audioPack();
  const game = gameDefs.find((def) => def.mainPack === pack.no);
  if (!game) throw new Error(`no game uses the MAIN pack ${pack.no}`);
  const content = demoGame(game);
  moves[pack.no] = { type: game.type, ...content.moves };
  return { 'config.json': content.config, ...content.pictures, ...content.sounds };
}

mkdirSync(out, { recursive: true });
let total = 0;
for (const pack of packDefs) {
  const name = basename(packPath(pack));
  const zip = zipOf(name.slice(0, -'.zip'.length), packFiles(pack));
  writeFileSync(join(out, name), zip);
  total += zip.length;
  console.log(`${name}: ${(zip.length / 1024).toFixed(1)} KB`);
}
console.log(`all packs: ${(total / 1024).toFixed(1)} KB`);
const movesText = JSON.stringify({ units: 'points of the 812 × 375 design canvas (a screen at radio 1): where a finger goes down and comes up', games: moves }, null, 2);
// A point on one line: [x, y] rather than three.
writeFileSync(movesFile, `${movesText.replace(/\[\s+(-?[\d.]+),\s+(-?[\d.]+)\s+\]/g, '[$1, $2]')}\n`);
