/*
 * Describes one game's settings as a frozen value made through a builder. Seven fields are
 * required, and a build lacking one throws NullFieldError. Lists declared with orNothing 'empty'
 * become [] when set to undefined but stay absent when never touched, so readers must handle both.
 * For example, `options = undefined` gives [], while an untouched `to` is undefined.
 */
import type { AnswerChangeEvent } from './answer';
import type { MatchChangeEvent } from './line/match';
import type { PointChangeEvent } from './point';
import { bool, defineModel, int, ints, listOf, text, type BuilderOf, type ValueOf } from './value_model';

/** The configuration of the current game, as read from its pack. Positions are screen units. */
export const ConfigChangeEvent = defineModel(
  'ConfigChangeEvent',
  {
    question: text(),
    words: text(),
    mode: text(),
    random: bool(),
    isShowLine: bool(),
    isShowClicked: bool(),
    answers: ints(),
    moveCount: int(),
    /** s */
    timeMax: int(),
    /** 0: no limit of lives. */
    life: int(),
    options: listOf<PointChangeEvent>({ orNothing: 'empty' }),
    multiAnswers: listOf<AnswerChangeEvent>({ orNothing: 'empty' }),
    allAnswerOption: int(),
    allfromOption: int(),
    to: listOf<PointChangeEvent>({ orNothing: 'empty' }),
    type: int(),
    area1Count: int(),
    area2Count: int(),
    matchList: listOf<MatchChangeEvent>({ orNothing: 'empty' }),
    optionCount: int(),
  },
  { required: ['question', 'random', 'mode', 'optionCount', 'answers', 'timeMax', 'life'], drawEvent: true },
);
export type ConfigChangeEvent = ValueOf<typeof ConfigChangeEvent>;
export const ConfigChangeEventBuilder = ConfigChangeEvent.Builder;
export type ConfigChangeEventBuilder = BuilderOf<typeof ConfigChangeEvent>;
