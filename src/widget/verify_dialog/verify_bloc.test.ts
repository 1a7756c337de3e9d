/*
 * Follows one parent-check attempt through the bloc without any interface: taps go in, and a
 * collector subscribed to both streams before the first tap notes what comes out. States are
 * compared as short text, count then digits, so "3:313" means three taps on 3, 1 and 3. Tests
 * settle before they read the collector, so that what was published has arrived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle, StreamCollector } from '../../test_support/stream_collector';
import { digitTable } from './challenge';
import { VerifyBloc, type AnswerState } from './verify_bloc';

const [one, two, three, four] = digitTable();
const shown = (state: AnswerState) => `${state.currentNum}:${state.answerList.map((entry) => entry.ans).join('')}`;

let bloc: VerifyBloc;
let heard: StreamCollector;

beforeEach(() => {
  bloc = new VerifyBloc();
  heard = new StreamCollector().listen('answer', bloc.answerSinkStream, shown).listen('challenge', bloc.getAnswerSinkStream);
});
afterEach(() => {
  heard.stop();
  // In the dispose test this is the second call on the same bloc, so closing has to bear
  // repetition.
  bloc.dispose();
});

describe('VerifyBloc.changeAnser', () => {
  it('starts with no taps', () => {
    expect(shown(bloc.answerState)).toBe('0:');
  });

  it('records each tap in order and publishes the one answer map after each', async () => {
    // Taken before the first tap, to prove below that taps change this object and do not replace
    // it.
    const state = bloc.answerState;
    const published: AnswerState[] = [];
    const subscription = bloc.answerSinkStream.subscribe((value) => published.push(value));

    await bloc.changeAnser(three);
    await settle();
    expect(heard.of('answer')).toEqual(['1:3']);
    await bloc.changeAnser(one);
    await bloc.changeAnser(three);
    await settle();

    expect(shown(bloc.answerState)).toBe('3:313');
    expect(published).toHaveLength(3);
    expect(published.every((value) => value === state)).toBe(true);
    subscription.unsubscribe();
  });

  it('ignores a fourth and later tap, however many come before the check', async () => {
    // With three taken, 3 + 1 exceeds the limit, so the call returns before it changes or
    // publishes anything.
    for (const entry of [one, two, three, four, one]) await bloc.changeAnser(entry);
    await settle();

    expect(shown(bloc.answerState)).toBe('3:123');
    expect(heard.of('answer')).toHaveLength(3);
  });
});

describe('VerifyBloc.initAnswerData', () => {
  it('asks for a new challenge, then publishes a new empty answer', async () => {
    for (const entry of [one, two, three]) await bloc.changeAnser(entry);
    await settle();
    const before = bloc.answerState;
    // Drops the entries of the three taps, leaving just what the reset publishes.
    heard.clear();

    bloc.initAnswerData();
    await settle();

    expect(heard.heard).toEqual(['challenge: true', 'answer: 0:']);
    expect(bloc.answerState).not.toBe(before);
    // The reset swaps in a new object, so whoever holds the old one still sees its taps.
    expect(shown(before)).toBe('3:123');
  });

  it('lets the next attempt take three taps again', async () => {
    for (const entry of [one, two, three]) await bloc.changeAnser(entry);
    bloc.initAnswerData();
    // Without the reset all four would be ignored; with it the first three count and the last is
    // dropped.
    for (const entry of [four, three, two, one]) await bloc.changeAnser(entry);
    await settle();

    expect(shown(bloc.answerState)).toBe('3:432');
  });
});

describe('VerifyBloc.dispose', () => {
  it('ends both streams and publishes nothing after', async () => {
    const ended: string[] = [];
    bloc.answerSinkStream.subscribe({ complete: () => ended.push('answer') });
    bloc.getAnswerSinkStream.subscribe({ complete: () => ended.push('challenge') });

    bloc.dispose();
    // The tap still changes the bloc's state; it is the closed stream that stays silent.
    await bloc.changeAnser(one);
    bloc.initAnswerData();
    await settle();

    expect(ended).toEqual(['answer', 'challenge']);
    expect(heard.heard).toEqual([]);
  });
});
