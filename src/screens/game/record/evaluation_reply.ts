import { asText, decodeJson, encodeJson, isJsonObject, type JsonObject } from '../../../utils/json';
import { base64ToBytes } from './evaluation_frames';

/** What one reply of the speech service means for the running evaluation. */
export type EvaluationReply =
  | { kind: 'notJson' }
  | { kind: 'pending' }
  | { kind: 'error'; message: string }
  | { kind: 'score'; score: number }
  | { kind: 'unreadable'; message: string };

/** The final result status of a reply's `data`. */
const finalStatus = 2;

export function readEvaluationReply(text: string): EvaluationReply {
  let reply: JsonObject;
  try {
    const decoded = decodeJson(text);
    if (!isJsonObject(decoded)) return { kind: 'notJson' };
    reply = decoded;
  } catch {
    return { kind: 'notJson' };
  }
  if (reply.get('code') !== 0) {
    const message = reply.get('message');
    return { kind: 'error', message: typeof message === 'string' ? message : encodeJson(message) };
  }
  const data = reply.get('data');
  if (!isJsonObject(data) || data.get('status') !== finalStatus) return { kind: 'pending' };
  try {
    const xml = new TextDecoder('utf-8', { fatal: true }).decode(base64ToBytes(asText(data.get('data'))));
    return { kind: 'score', score: Math.trunc(totalScore(xml)) };
  } catch (error) {
    return { kind: 'unreadable', message: errorText(error) };
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
// A start, end or empty-element tag, with its attributes; declarations, comments and text lie between matches.
const tag = /<(\/?)([A-Za-z_][\w.:-]*)((?:\s+[\w.:-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
const attribute = /([\w.:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

/**
 * The `value` of `total_score` inside the root `FinalResult` of a result
 * document. The documents are small and flat, so a tag scanner does; it
 * throws when the element or a decimal value is missing.
 */
export function totalScore(xml: string): number {
  const open: string[] = [];
  for (const [, closing, name, attributes, selfClosing] of xml.matchAll(tag)) {
    if (closing) {
      if (open.pop() !== name) throw new Error(`unbalanced element ${name}`);
      continue;
    }
    if (open.length === 0 && name !== 'FinalResult') throw new Error(`root element ${name} is not FinalResult`);
    if (name === 'total_score') {
      const value = [...attributes.matchAll(attribute)].find(([, key]) => key === 'value');
      const text = (value?.[2] ?? value?.[3] ?? '').trim();
      if (!decimal.test(text)) throw new Error(`total_score value "${text}" is not a number`);
      return Number(text);
    }
    if (!selfClosing) open.push(name);
  }
  throw new Error('no total_score in FinalResult');
}
