/*
 * Feeds raw reply texts to the reader and checks which kind of outcome each one becomes. A reply
 * passes through several gates in order: JSON object, code, final status, then base64, UTF-8 and
 * the result document. The cases stop at different gates, and only a reply that passes them all
 * gives a score.
 */
import { describe, expect, it } from 'vitest';
import { readEvaluationReply, totalScore } from './evaluation_reply';
import { finalReply } from './test_support/evaluation_fakes';

/**
 * Wraps a document as a final, successful reply. btoa takes only characters up to U+00FF, so the
 * documents given here must stay within that range.
 */
const withDocument = (xml: string) => JSON.stringify({ code: 0, data: { status: 2, data: btoa(xml) } });

describe('readEvaluationReply', () => {
  it.each([
    ['79.6', 79],
    ['100', 100],
    ['98.507320', 98],
    ['0', 0],
  ])('truncates a total_score of %s to %i', (value, score) => {
    // The fraction is cut off, not rounded: 79.6 gives 79, where rounding would give 80.
    expect(readEvaluationReply(JSON.stringify(finalReply(value)))).toEqual({ kind: 'score', score });
  });

  it.each([
    ['an error code', { code: 10163, message: 'param validate error' }, { kind: 'error', message: 'param validate error' }],
    ['an intermediate result', { code: 0, data: { status: 1 } }, { kind: 'pending' }],
    ['a success without data', { code: 0, message: 'success' }, { kind: 'pending' }],
  ])('reads %s', (_case, reply, expected) => {
    expect(readEvaluationReply(JSON.stringify(reply))).toEqual(expected);
  });

  it.each(['<html>busy</html>', '', '[1,2]'])('calls %j no JSON reply', (text) => {
    // "[1,2]" is valid JSON, but its root is not an object, so it is treated like text that cannot
    // be parsed.
    expect(readEvaluationReply(text)).toEqual({ kind: 'notJson' });
  });

  it.each([
    ['a root other than FinalResult', withDocument('<Result><total_score value="80"/></Result>')],
    ['no total_score', withDocument('<FinalResult><ret value="0"/></FinalResult>')],
    ['a value that is no number', withDocument('<FinalResult><total_score value="good"/></FinalResult>')],
    ['data that is not base64', JSON.stringify({ code: 0, data: { status: 2, data: '%%%' } })],
    ['data that is not UTF-8', JSON.stringify({ code: 0, data: { status: 2, data: btoa('\xff\xfe') } })],
    ['no document at all', JSON.stringify({ code: 0, data: { status: 2 } })],
  ])('gives an unreadable result for %s', (_case, text) => {
    // Some messages come from the runtime's own decoders and differ between engines, so only their
    // type is checked.
    expect(readEvaluationReply(text)).toMatchObject({ kind: 'unreadable', message: expect.any(String) });
  });
});

describe('totalScore', () => {
  it('finds the score nested deeper in the result, with single-quoted attributes', () => {
    // totalScore itself keeps the fraction; cutting it off is left to readEvaluationReply.
    expect(totalScore("<FinalResult><sentence><total_score beg='0' value='61.25'></total_score></sentence></FinalResult>")).toBe(61.25);
  });
});
