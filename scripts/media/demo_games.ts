import { Constants } from '../../src/constants/constants';
import type { GameDef } from '../../server/course/content';
import {
  animal,
  background,
  canvas,
  dotCard,
  fish,
  fruitCard,
  gestureHand,
  house,
  lockPicture,
  numberBubble,
  shapeCard,
  starOutline,
  tracingStar,
  type Animal,
} from './pack_pictures';
import { palettes, n } from '../pictures/kit';

// The content of each demo MAIN pack: its configuration, its pictures, its
// sounds, and the moves that win it with three stars.
//
// Configuration points are design units of the game area, the 280-unit-high
// safe area centred on the 812 × 375 canvas. Moves are points of the canvas
// itself (a screen at radio 1), where a finger goes down and comes up.

const p = palettes[0];

/** The game area on the design canvas. */
export const gameArea = (() => {
  const h = Constants.safeHeight;
  const w = h / Constants.originRadio;
  return { x: (Constants.originWidth - w) / 2, y: Constants.safeMarginTop, w, h };
})();

const round = (v: number) => Math.round(v * 100) / 100;
/** A game-area point as a canvas point. */
const onCanvas = (x: number, y: number): [number, number] => [round(x + gameArea.x), round(y + gameArea.y)];
const at = (x: number, y: number) => ({ x: round(x), y: round(y) });

export interface Picture {
  w: number;
  h: number;
  body: string;
  /** Fewer colours for large flat pictures. */
  colors?: number;
}

/** A sound of a pack: words for the speech voice, or a tone. */
export type Sound = { say: string } | { tone: 'click' | 'right' | 'error' | 'unlock' };

export type Moves =
  | { drags: { piece: number; from: [number, number]; to: [number, number] }[] }
  | { taps: { option: number; at: [number, number] }[] }
  | { choices: number[] }
  | { order: { tile: number; picture: number }[] }
  /** `waitMs`: after each line the matched answer picture shows this long, and the game takes no line meanwhile. */
  | { lines: { from: number; to: number; start: [number, number]; end: [number, number] }[]; waitMs: number }
  | { traces: [number, number][][] }
  | { say: string; score: number };

export interface DemoGame {
  config: Record<string, unknown>;
  pictures: Record<string, Picture>;
  sounds: Record<string, Sound>;
  moves: Moves;
}

const scene = (extra = ''): Picture => ({ w: canvas.w, h: canvas.h, body: background(extra), colors: 64 });
/** The canvas point at the middle of a square picture of `size` whose corner is the game-area point `corner`. */
const middleOf = (corner: { x: number; y: number }, size: number) => onCanvas(corner.x + size / 2, corner.y + size / 2);

/** A square picture of `size` for each of `items`, at "folder/<index>/<look>.png". */
function squares<T>(folder: string, items: readonly T[], size: number, draw: (item: T, index: number) => string, look = 'normal'): Record<string, Picture> {
  return Object.fromEntries(items.map((item, i) => [`${folder}/${i}/${look}.png`, { w: size, h: size, body: draw(item, i) }]));
}

interface Opening {
  words?: string;
  timeMax?: number;
  optionCount?: number;
  moveCount?: number;
  answers?: unknown[];
}

/**
 * A game's configuration: the settings every game opens with, then `rest`.
 * The keys keep this order, which config.json is written in.
 */
function configOf(game: GameDef, rule: string, { words, timeMax = 0, optionCount = 0, moveCount, answers = [] }: Opening, rest: Record<string, unknown> = {}) {
  return {
    gameType: game.type,
    question: rule,
    ...(words === undefined ? {} : { words }),
    timeMax,
    life: 3,
    random: false,
    optionCount,
    ...(moveCount === undefined ? {} : { moveCount }),
    answers,
    ...rest,
  };
}
const questionSounds = (rule: string, question?: string): Record<string, Sound> => ({
  'question.mp3': { say: rule },
  ...(question ? { 'questions/0.mp3': { say: question } } : {}),
});

function dragGame(game: GameDef): DemoGame {
  const s = 70;
  const animals: Animal[] = ['cat', 'dog', 'rabbit'];
  // One house above the other down the game area's height, roofs clear of the house above.
  const rows = [16, 109, 202];
  const homes = rows.map((y) => at(470, y));
  const goesTo = [2, 0, 1];
  const options = animals.map((_, i) => ({ ...at(60, rows[i]), to: goesTo[i] }));
  const houses = animals.map((kind, i) => {
    const home = homes[goesTo[i]];
    const [x, y] = onCanvas(home.x, home.y);
    return house(x, y, s, kind);
  });
  const rule = '把小动物拖到它们自己的家里';
  const question = '小猫、小狗和小兔子的家在哪里？';
  return {
    config: configOf(game, rule, {}, { options, to: homes, questions: [{ question, answers: [0, 1, 2], from: [0, 1, 2] }] }),
    pictures: {
      'background.png': scene(houses.join('')),
      ...squares('options', animals, s, (kind) => animal(kind, s)),
    },
    sounds: questionSounds(rule, question),
    moves: {
      drags: options.map((option, i) => ({
        piece: i,
        from: middleOf(option, s),
        to: middleOf(homes[option.to], s),
      })),
    },
  };
}

/** Four cards in a row across the middle of the game area. */
const row = (s: number) => [0, 1, 2, 3].map((i) => at(28 + i * 150, (gameArea.h - s) / 2));

function choiceGame(game: GameDef): DemoGame {
  const s = 100;
  const shapes = [
    { shape: 'circle', color: p.blue },
    { shape: 'square', color: p.green },
    { shape: 'circle', color: p.pink },
    { shape: 'triangle', color: p.purple },
  ] as const;
  const points = row(s);
  const right = [0, 2];
  const rule = '点一点，找出所有的圆形';
  const question = '哪些是圆形？';
  return {
    config: configOf(game, rule, {}, { options: points, questions: [{ question, answers: right }] }),
    pictures: {
      'background.png': scene(),
      ...squares('options', shapes, s, ({ shape, color }) => shapeCard(shape, s, color)),
      ...squares('options', shapes, s, ({ shape, color }) => shapeCard(shape, s, color, true), 'right'),
    },
    sounds: questionSounds(rule, question),
    moves: { taps: right.map((i) => ({ option: i, at: middleOf(points[i], s) })) },
  };
}

function deleteGame(game: GameDef): DemoGame {
  const s = 100;
  const fruits = ['apple', 'apple', 'banana', 'apple'] as const;
  const points = row(s);
  const odd = 2;
  const rule = '去掉和别的不一样的水果';
  const question = '哪一个和别的不一样？';
  return {
    config: configOf(game, rule, { timeMax: 40 }, { options: points, questions: [{ question, answers: [odd] }] }),
    pictures: {
      'background.png': scene(),
      ...squares('options', fruits, s, (fruit) => fruitCard(fruit, s)),
      ...squares('options', fruits, s, (fruit) => fruitCard(fruit, s, true), 'right'),
    },
    sounds: questionSounds(rule, question),
    moves: { taps: [{ option: odd, at: middleOf(points[odd], s) }] },
  };
}

function moveGame(game: GameDef): DemoGame {
  const item = 70;
  const choice = 80;
  const numbers = ['2', '3', '4'];
  const fishColors = [p.orange, p.pink, p.purple];
  const right = 1;
  const rule = '推一推小鱼，数一数有几条';
  const question = '数一数，有几条小鱼？';
  const pond = `<path d="M${n(gameArea.x + 10)} ${n(gameArea.y + 30)} Q${n(gameArea.x + 220)} ${n(gameArea.y - 10)} ${n(gameArea.x + 430)} ${n(gameArea.y + 40)} V${n(gameArea.y + 270)} H${n(gameArea.x + 10)}Z" fill="${p.sky}" opacity="0.7"/>`;
  return {
    config: configOf(
      game,
      rule,
      { optionCount: numbers.length, moveCount: fishColors.length },
      {
        // The choices stand in the column beside the play area; the view lays them out itself.
        options: numbers.map((_, i) => at(Constants.moveLeftArea + 20, 8 + i * 93)),
        questions: [{ question, answers: [right] }],
      },
    ),
    pictures: {
      'background.png': scene(pond),
      ...squares('moves', fishColors, item, (color) => fish(item, item, color)),
      ...squares('options', numbers, choice, (value, i) => numberBubble(value, choice, [p.blue, p.green, p.orange][i])),
    },
    sounds: questionSounds(rule, question),
    moves: { choices: [right] },
  };
}

function lineGame(game: GameDef): DemoGame {
  const s = Constants.lineObjWidth;
  const dots = [1, 2, 3];
  const numerals = ['2', '3', '1'];
  const pairs = dots.map((count) => numerals.indexOf(String(count)));
  const rule = '连一连，把点数和数字连起来';
  // Side by side: each group is a column of the half area, its pictures spread evenly down it.
  const centre = (side: number, index: number): [number, number] =>
    onCanvas(gameArea.w / 4 + (side * gameArea.w) / 2, (gameArea.h / dots.length) * (index + 0.5));
  return {
    config: configOf(
      game,
      rule,
      {},
      {
        type: Constants.lineRow,
        area1Count: dots.length,
        area2Count: numerals.length,
        match: pairs.map((area2Id, i) => ({ area1Id: i, area2Id, answer: i })),
      },
    ),
    pictures: {
      'background.png': scene(),
      ...squares('area1', dots, s, (count) => dotCard(count, s, p.orange)),
      ...squares('area2', numerals, s, (value) => numberBubble(value, s, p.blue)),
      ...squares('answers', dots, 120, (count) => numberBubble(String(count), 120, p.green)),
    },
    sounds: questionSounds(rule),
    moves: { lines: pairs.map((to, from) => ({ from, to, start: centre(0, from), end: centre(1, to) })), waitMs: 2000 },
  };
}

function orderGame(game: GameDef): DemoGame {
  const s = 90;
  const values = ['3', '1', '4', '2'];
  const order = ['1', '2', '3', '4'].map((value) => values.indexOf(value));
  const rule = '从小到大，按顺序点一点数字';
  return {
    config: configOf(game, rule, { answers: order }),
    pictures: {
      'background.png': scene(),
      ...squares('options', values, s, (value, i) => numberBubble(value, s, [p.pink, p.blue, p.green, p.purple][i])),
    },
    sounds: questionSounds(rule),
    moves: { order: order.map((picture, tile) => ({ tile, picture })) },
  };
}

function tracingGame(game: GameDef): DemoGame {
  const s = 264;
  const lock = 33;
  const outline = starOutline(s / 2, s / 2 + 8, 124, 54);
  // The figure stands in the middle of the game area; a lock's point is the corner of its 33-unit picture.
  const left = (gameArea.w - s) / 2;
  const top = (gameArea.h - s) / 2;
  const locks = outline.map(([x, y]) => at(left + x - lock / 2, top + y - lock / 2));
  const rule = '沿着虚线描一描小星星';
  return {
    config: configOf(game, rule, {}, { answerXY: [locks] }),
    pictures: {
      'background.png': scene(),
      'lock_image.png': { w: s, h: s, body: tracingStar(s, outline, false) },
      'unlock_image.png': { w: s, h: s, body: tracingStar(s, outline, true) },
      'lock.png': { w: lock, h: lock, body: lockPicture(lock) },
      'gestures.png': { w: 40, h: 40, body: gestureHand(40) },
    },
    sounds: { ...questionSounds(rule), 'unlock_audio.mp3': { tone: 'unlock' } },
    moves: { traces: [locks.map((point) => middleOf(point, lock))] },
  };
}

function recordGame(game: GameDef): DemoGame {
  const words = 'apple';
  const rule = `听一听，跟着读：${words}`;
  return {
    config: configOf(game, rule, { words, timeMax: 10 }),
    pictures: { 'background.png': scene(`<g transform="translate(346 127) scale(1.2)">${fruitCard('apple', 100)}</g>`) },
    sounds: questionSounds(rule),
    moves: { say: words, score: 90 },
  };
}

const byType: Record<GameDef['type'], (game: GameDef) => DemoGame> = {
  DRAG: dragGame,
  CHOICE_C: choiceGame,
  DELETE: deleteGame,
  MOVE: moveGame,
  LINE: lineGame,
  CHOICE_O: orderGame,
  DRAWER: tracingGame,
  RECORD: recordGame,
};

export function demoGame(game: GameDef): DemoGame {
  return byType[game.type](game);
}
