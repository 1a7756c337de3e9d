import { Constants } from '../../../constants/constants';
import { AnswerChangeEvent } from '../../../game_models/answer';
import { CheckAnswerChangeEvent } from '../../../game_models/check_answer';
import { ConfigChangeEvent } from '../../../game_models/config';
import { DragPointsChangeEvent } from '../../../game_models/drag/drag_points';
import { TouchDragEvent } from '../../../game_models/drag/touch_drag';
import { DrawLine } from '../../../game_models/draw_line';
import { MatchChangeEvent } from '../../../game_models/line/match';
import { PointChangeEvent } from '../../../game_models/point';
import { TouchLockEvent } from '../../../game_models/touch_lock';
import {
  asInt,
  asListOf,
  asNum,
  asObject,
  decodeJson,
  JsonReadError,
  readBool,
  readInt,
  readList,
  readMember,
  readRequiredMember,
  readText,
  type JsonObject,
  type JsonValue,
} from '../../../utils/json';

/** A type places its options at configured points unless it is one of these. */
export function hasLocation(type: string): boolean {
  return type !== Constants.record && type !== Constants.chooseIndex && type !== Constants.drawer && type !== Constants.line;
}

/** What a game's "config.json" gives the game logic component, in the order it is published. */
export interface GameConfigRead {
  /** Sent as the current question: the first question, or one with no fields set. */
  firstQuestion: AnswerChangeEvent;
  /** The first question's text when the file has questions; unset otherwise. */
  firstQuestionText?: string;
  matchList?: readonly MatchChangeEvent[];
  locks?: readonly DrawLine[];
  dragPoints?: DragPointsChangeEvent;
  config: ConfigChangeEvent;
}

export interface ConfigReadOptions {
  /** The game's type as the service names it; decides the pieces and lock lines. */
  gameType: string;
  /** Screen units per design unit. */
  radio: number;
  /** Uniform in [0, 1): the MOVE game's random placements. */
  random?: () => number;
}

/** A configuration the games cannot be played from. */
export class GameConfigError extends Error {
  override name = 'GameConfigError';
}

// A number that names a folder ("/options/" + n, "/answers/" + n) must be a
// whole number, else the picture is looked up at a path no pack holds.
const folderNumber = (value: JsonValue): number => {
  const n = asInt(value);
  if (n < 0) throw new JsonReadError([], 'a folder number of 0 or more', String(n));
  return n;
};
const answerPicture = (value: JsonValue): number => {
  const n = asInt(value);
  if (n < -1) throw new JsonReadError([], 'an answer picture number, or -1 for none', String(n));
  return n;
};

const coordinate = (json: JsonObject, key: string) => readRequiredMember(json, key, asNum);

function point(value: JsonValue, radio: number, withTarget: boolean): PointChangeEvent {
  const json = asObject(value);
  const x = coordinate(json, 'x') * radio;
  const y = coordinate(json, 'y') * radio;
  const to = withTarget ? (readInt(json, 'to') ?? 0) : undefined;
  return new PointChangeEvent((b) => {
    b.x = x;
    b.y = y;
    b.to = to;
  });
}

function question(value: JsonValue, k: number): { event: AnswerChangeEvent; text?: string; hasFrom: boolean } {
  const json = asObject(value);
  const answers = (readList(json, 'answers', folderNumber) ?? []).map(
    (id) =>
      new CheckAnswerChangeEvent((b) => {
        b.id = id;
        b.isCheck = false;
      }),
  );
  const from = readList(json, 'from', asInt);
  const text = readText(json, 'question');
  const event = new AnswerChangeEvent((b) => {
    b.errId = -1;
    b.id = k === 0 ? -1 : k;
    b.answers = answers;
    b.from = from ?? [];
    b.question = text ?? '';
  });
  return { event, text, hasFrom: from !== undefined };
}

function match(value: JsonValue, i: number): MatchChangeEvent {
  const json = asObject(value);
  const area1Id = readMember(json, 'area1Id', folderNumber) ?? 0;
  const area2Id = readMember(json, 'area2Id', folderNumber) ?? 0;
  const answer = readMember(json, 'answer', answerPicture) ?? -1;
  return new MatchChangeEvent((b) => {
    b.id = i;
    b.area1Id = area1Id;
    b.area2Id = area2Id;
    b.answer = answer;
    b.isDone = false;
  });
}

/** The lock lines of a tracing figure: locks numbered from 1 across all lines, at the top-left of their touch squares. */
export function drawerLines(lines: readonly (readonly { x: number; y: number }[])[], radio: number): DrawLine[] {
  let id = 1;
  return lines.map((points, line) => {
    const locks = points.map(
      ({ x, y }) =>
        new TouchLockEvent((b) => {
          b.line = line;
          b.id = id++;
          b.x = (x - Constants.touchSpaceExtra) * radio;
          b.y = (y - Constants.touchSpaceExtra) * radio;
          b.ishow = true;
        }),
    );
    return new DrawLine((b) => b.lockLocations.replace(locks));
  });
}

/**
 * Reads a game's "config.json". Coordinates are design units and come out in
 * screen units; the MOVE game's extra options and pieces are drawn at random.
 * Throws `GameConfigError` for text that is not a configuration the games can
 * be played from.
 */
export function readGameConfig(text: string, { gameType, radio, random = Math.random }: ConfigReadOptions): GameConfigRead {
  try {
    return read(text, gameType, radio, random);
  } catch (error) {
    if (error instanceof GameConfigError) throw error;
    throw new GameConfigError(error instanceof Error ? error.message : String(error));
  }
}

function read(text: string, gameType: string, radio: number, random: () => number): GameConfigRead {
  const json = asObject(decodeJson(text));
  const mode = readText(json, 'gameType');
  let options: PointChangeEvent[] = [];
  let targets: PointChangeEvent[] = [];
  const questions: AnswerChangeEvent[] = [];
  let matchList: MatchChangeEvent[] | undefined;
  let allAnswerOption = 0;
  let allfromOption = 0;
  let firstQuestion = new AnswerChangeEvent();
  let firstQuestionText: string | undefined;

  if (mode !== undefined && hasLocation(mode)) {
    options = readList(json, 'options', (value) => point(value, radio, true)) ?? [];
    if (gameType === Constants.move) {
      const count = readRequiredMember(json, 'moveCount', asInt);
      for (let i = 0; i < count; i++) {
        const x = random() * 100;
        const y = random() * 100;
        options.push(
          new PointChangeEvent((b) => {
            b.x = x;
            b.y = y;
          }),
        );
      }
    }
    targets = readList(json, 'to', (value) => point(value, radio, false)) ?? [];
    const read = readList(json, 'questions', (value) => value) ?? [];
    read.forEach((value, k) => {
      const { event, text, hasFrom } = question(value, k);
      allAnswerOption += event.answers?.length ?? 0;
      if (hasFrom) allfromOption = event.from?.length ?? 0;
      if (k === 0) {
        firstQuestion = event;
        firstQuestionText = text;
      }
      questions.push(event);
    });
    if (questions.length === 0) allAnswerOption = allfromOption = 0;
  } else {
    const pairs = readList(json, 'match', (value) => value) ?? [];
    if (pairs.length > 0) matchList = pairs.map((value, i) => match(value, i));
  }

  let locks: DrawLine[] | undefined;
  let dragPoints: DragPointsChangeEvent | undefined;
  if (gameType === Constants.drawer) {
    const lines = readList(json, 'answerXY', asListOf((value) => {
      const lock = asObject(value);
      return { x: coordinate(lock, 'x'), y: coordinate(lock, 'y') };
    }));
    if (lines && lines.length > 0) locks = drawerLines(lines, radio);
  } else if (gameType === Constants.move) {
    const count = readRequiredMember(json, 'moveCount', asInt);
    const pieces = Array.from({ length: count }, (_, i) => {
      const x = random() * Constants.moveMaX;
      const y = random() * Constants.moveMaY;
      return new TouchDragEvent((b) => {
        b.id = i;
        b.x = x;
        b.y = y;
        b.offsetX = 0;
        b.offsetY = 0;
      });
    });
    dragPoints = new DragPointsChangeEvent((b) => (b.pointList = pieces));
  } else if (gameType === Constants.drag) {
    const count = readRequiredMember(json, 'options', asListOf((value) => value)).length;
    const pieces = Array.from({ length: count }, (_, i) => new TouchDragEvent((b) => ((b.id = i), (b.x = 0), (b.y = 0))));
    dragPoints = new DragPointsChangeEvent((b) => (b.pointList = pieces));
  }

  const answers = readList(json, 'answers', folderNumber) ?? [];
  const config = new ConfigChangeEvent((b) => {
    b.mode = mode ?? '';
    b.allAnswerOption = allAnswerOption;
    b.allfromOption = allfromOption;
    b.words = readText(json, 'words') ?? '';
    b.question = readText(json, 'question') ?? '';
    b.random = readBool(json, 'random') ?? false;
    b.isShowClicked = readBool(json, 'isShowClicked') ?? false;
    b.isShowLine = readBool(json, 'isShowLine') ?? false;
    b.optionCount = readInt(json, 'optionCount') ?? 0;
    b.moveCount = readInt(json, 'moveCount') ?? 0;
    b.answers = answers;
    b.timeMax = readInt(json, 'timeMax') ?? 0;
    b.life = readInt(json, 'life') ?? 0;
    b.type = readInt(json, 'type') ?? 0;
    b.area1Count = readInt(json, 'area1Count') ?? 0;
    b.area2Count = readInt(json, 'area2Count') ?? 0;
    b.options = options;
    b.multiAnswers = questions;
    b.to = targets;
    b.matchList = matchList ?? [];
  });
  return { firstQuestion, firstQuestionText, matchList, locks, dragPoints, config };
}
