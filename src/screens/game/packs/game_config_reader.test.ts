/*
 * Checks what a game's JSON text is read into and which texts are refused. The reader cases go
 * through one helper that encodes a plain object and calls the reader. Two type names matter: the
 * one inside the JSON decides whether options, targets and questions or match pairs are read,
 * while the one passed in decides the MOVE extras, the drag pieces and the lock lines.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../../utils/json';
import { GameConfigError, hasLocation, readGameConfig } from './game_config_reader';

/**
 * A string goes through as raw JSON text. That lets a case hold broken JSON, or 1.0, which as a
 * JavaScript number is the same as 1 and would lose its fraction when encoded.
 */
const read = (config: unknown, gameType: string, radio = 1, random?: () => number) =>
  readGameConfig(typeof config === 'string' ? config : encodeJson(config), { gameType, radio, random });
const xy = (p: { x: number; y: number }) => [p.x, p.y];

describe('readGameConfig', () => {
  describe('options, targets and questions of a type with locations', () => {
    it('scales points by radio and sends an option without "to" to target 0', () => {
      // With radio 1.5 the point (10, 20) becomes (15, 30). Targets are read without a target of
      // their own, so their `to` stays undefined instead of 0.
      const { config } = read({ gameType: 'DRAG', options: [{ x: 10, y: 20, to: 1 }, { x: 30, y: 40 }], to: [{ x: 1, y: 2 }, { x: 3, y: 4 }] }, 'DRAG', 1.5);
      expect(config.options!.map((o) => [...xy(o), o.to])).toEqual([[15, 30, 1], [45, 60, 0]]);
      expect(config.to!.map((t) => [...xy(t), t.to])).toEqual([[1.5, 3, undefined], [4.5, 6, undefined]]);
    });

    it('numbers the questions -1, 1, 2 and sends the first as the current question', () => {
      const got = read({ gameType: 'CHOICE_C', questions: [{ question: 'a', answers: [1, 2] }, { answers: [] }, { question: 'c' }] }, 'CHOICE_C');
      expect(got.config.multiAnswers!.map((q) => [q.id, q.question, q.answers?.map((a) => a.id)])).toEqual([
        [-1, 'a', [1, 2]],
        [1, '', []],
        [2, 'c', []],
      ]);
      expect(got.firstQuestion).toBe(got.config.multiAnswers![0]);
      expect(got.firstQuestionText).toBe('a');
      // The total adds up over the questions: 2 + 0 + 0 = 2.
      expect(got.config.allAnswerOption).toBe(2);
    });

    // Each list found replaces the count instead of adding to it: [0] then [1, 2, 3] gives 3, not
    // 4, and a later question without the key leaves the earlier 2 in place.
    it.each([
      [[[0, 1], undefined], 2],
      [[[0], [1, 2, 3]], 3],
      [[undefined, undefined], 0],
    ])('takes allfromOption from the last question that has "from" (%j)', (froms, expected) => {
      const questions = froms.map((from) => (from ? { from } : {}));
      expect(read({ gameType: 'DRAG', questions, options: [] }, 'DRAG').config.allfromOption).toBe(expected);
    });

    it('sends a question with no fields set when there are none', () => {
      const got = read({ gameType: 'DELETE', options: [{ x: 1, y: 1 }] }, 'DELETE');
      expect([got.firstQuestion.id, got.firstQuestion.question, got.firstQuestion.answers]).toEqual([undefined, undefined, undefined]);
      expect(got.firstQuestionText).toBeUndefined();
    });
  });

  it('gives a MOVE game its extra options in [0, 100) and its pieces in the play area', () => {
    // Draws are used in pairs, x then y. The first six, times 100, become the three extra options,
    // so 0.5 and 0.25 give (50, 25); the last six place the three pieces. Reordering the draws in
    // the reader breaks these expectations.
    const values = [0.5, 0.25, 0.999, 0, 0.1, 0.2, 0.5, 0.5, 0.999, 0.999, 0, 0];
    let i = 0;
    const got = read({ gameType: 'MOVE', moveCount: 3, options: [{ x: 1, y: 1 }, { x: 2, y: 2 }] }, 'MOVE', 2, () => values[i++]!);
    expect(got.config.options!.map(xy)).toEqual([[2, 2], [4, 4], [50, 25], [99.9, 0], [10, 20]]);
    expect(got.dragPoints!.pointList.map(xy)).toEqual([[177.5, 105], [354.645, 209.79], [0, 0]]);
  });

  it('places one DRAG piece per option at its home', () => {
    const got = read({ gameType: 'DRAG', options: [{ x: 1, y: 1 }, { x: 2, y: 2 }] }, 'DRAG');
    expect(got.dragPoints!.pointList.map((p) => [p.id, p.x, p.y])).toEqual([[0, 0, 0], [1, 0, 0]]);
  });

  it('numbers the tracing locks across lines, at the corner of their touch squares', () => {
    // The first x is (10 - 6) * 2 = 8, where 6 is the extra touch space these results imply. Ids
    // run on, so the second line starts at 3.
    const got = read({ gameType: 'DRAWER', answerXY: [[{ x: 10, y: 20 }, { x: 30, y: 40 }], [{ x: 50, y: 60 }]] }, 'DRAWER', 2);
    expect(got.locks!.map((line) => line.lockLocations.map((l) => [l.line, l.id, l.x, l.y, l.ishow]))).toEqual([
      [[0, 1, 8, 28, true], [0, 2, 48, 68, true]],
      [[1, 3, 88, 108, true]],
    ]);
  });

  it('reads "match" only for a type without locations, and no list for an empty one', () => {
    const pairs = read({ gameType: 'LINE', type: 0, area1Count: 2, match: [{ area1Id: 1, area2Id: 2, answer: 4 }, {}] }, 'LINE');
    expect(pairs.matchList!.map((m) => [m.id, m.area1Id, m.area2Id, m.answer, m.isDone])).toEqual([[0, 1, 2, 4, false], [1, 0, 0, -1, false]]);
    expect(read({ gameType: 'LINE', match: [] }, 'LINE').matchList).toBeUndefined();
    // Without a type in the JSON the match branch runs and the option isn't placed. The passed
    // DRAG still needs the `options` key to count its pieces and would throw without it.
    const noType = read({ options: [{ x: 1, y: 1 }], match: [{ area1Id: 1 }] }, 'DRAG');
    expect([noType.config.mode, noType.config.options, noType.matchList?.length]).toEqual(['', [], 1]);
  });

  it('fills every missing key with its default', () => {
    const { config } = read({}, 'RECORD');
    expect(config.toString()).toBe(
      read({ gameType: '', question: '', words: '', random: false, timeMax: 0, life: 0, answers: [], type: 0, moveCount: 0 }, 'RECORD').config.toString(),
    );
    // Pins the defaults themselves; the comparison above shows only that the two reads agree.
    expect([config.mode, config.question, config.life, config.timeMax, config.answers]).toEqual(['', '', 0, 0, []]);
  });

  describe('refuses a configuration the games cannot be played from', () => {
    it.each([
      ['text that is not JSON', '{"gameType": '],
      ['a list instead of an object', '[]'],
      ['"life" as text', { life: '3' }],
      ['an option without "y"', { gameType: 'DRAG', options: [{ x: 1 }] }],
      ['a lock point without "x"', { gameType: 'DRAWER', answerXY: [[{ y: 1 }]] }],
      ['a MOVE game without "moveCount"', { gameType: 'MOVE', options: [] }],
      ['a DRAG game without "options"', { gameType: 'DRAG' }],
      ['a tile number with a fraction', { gameType: 'CHOICE_O', answers: [0, 1.5] }],
      ['a tile number as text', { gameType: 'CHOICE_O', answers: ['1'] }],
      ['a negative tile number', { gameType: 'CHOICE_O', answers: [-1] }],
      ['an answer of a question with a fraction', { gameType: 'CHOICE_C', options: [], questions: [{ answers: [2.5] }] }],
      ['a line object number with a fraction', { gameType: 'LINE', match: [{ area1Id: 0.5 }] }],
      ['an answer picture number with a fraction', { gameType: 'LINE', match: [{ answer: 1.25 }] }],
      ['a whole number written with a fraction', '{"gameType": "CHOICE_O", "answers": [1.0]}'],
    ])('%s', (_, config) => {
      // Object cases pass their own type, so the reader reaches the branch under test. The case
      // without one falls back to LINE, which requires no other key, so `life` alone causes the
      // refusal.
      const type = typeof config === 'string' ? 'CHOICE_O' : ((config as { gameType?: string }).gameType ?? 'LINE');
      expect(() => read(config, type)).toThrow(GameConfigError);
    });
  });
});

describe('hasLocation', () => {
  // The function excludes just four names, so a name it doesn't know counts as having locations.
  it.each([
    ['CHOICE_C', true],
    ['DELETE', true],
    ['DRAG', true],
    ['MOVE', true],
    ['UNKNOWN', true],
    ['RECORD', false],
    ['CHOICE_O', false],
    ['DRAWER', false],
    ['LINE', false],
  ])('%s: %s', (type, expected) => {
    expect(hasLocation(type)).toBe(expected);
  });
});
