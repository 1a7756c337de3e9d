// Checks of the frames an evaluation sends, as the speech service documents
// them: every member present, in its order, with its value.

export type Frame =
  | { kind: 'first'; appId: string; text: string }
  | { kind: 'audio'; audio: Buffer }
  | { kind: 'last' };

/**
 * Carries the service's code beside the text, so whoever catches it can answer with both.
 */
export class FrameError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Error codes of the service. */
export const SpeechCode = {
  notJson: 10160,
  badBase64: 10161,
  badParameter: 10163,
  outOfOrder: 10165,
  timeout: 10114,
  tooLong: 10166,
  serverError: 10700,
} as const;

type Plain = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out by hand.
 */
function isPlain(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Compares the joined key lists, which catches a missing, an extra and a misplaced member in one
 * step: `JSON.parse` keeps names like these in the order of the text. The values are left to the
 * caller to check.
 */
function members(value: unknown, path: string, names: readonly string[]): Plain {
  if (!isPlain(value)) throw new FrameError(SpeechCode.badParameter, `param validate error: ${path} is not an object`);
  const keys = Object.keys(value);
  if (keys.join(',') !== names.join(',')) {
    throw new FrameError(SpeechCode.badParameter, `param validate error: ${path} has ${keys.join(',')}, expected ${names.join(',')}`);
  }
  return value;
}

/**
 * Looks only at the members listed in `values` and compares them strictly, so `aus: "1"` does not
 * pass for `aus: 1`. Expected values must be primitives, since two equal objects would still
 * differ.
 */
function expect(object: Plain, path: string, values: Plain): void {
  for (const [name, value] of Object.entries(values)) {
    if (object[name] !== value) {
      throw new FrameError(SpeechCode.badParameter, `param validate error: ${path}.${name} must be ${JSON.stringify(value)}`);
    }
  }
}

/**
 * The order of these entries counts: the expected order of the frame's members is derived from it.
 */
const firstBusiness = {
  category: 'read_syllable',
  rstcd: 'utf8',
  group: 'pupil',
  check_type: 'easy',
  sub: 'ise',
  ent: 'cn_vip',
  tte: 'utf-8',
  cmd: 'ssb',
  auf: 'audio/L16;rate=16000',
  aue: 'raw',
} as const;
const firstBusinessNames = [...Object.keys(firstBusiness), 'text', 'rst', 'ttp_skip'];

function readFirst(frame: Plain): Frame {
  const common = members(frame.common, 'common', ['app_id']);
  if (typeof common.app_id !== 'string' || common.app_id === '') {
    throw new FrameError(SpeechCode.badParameter, 'param validate error: common.app_id must be text');
  }
  const business = members(frame.business, 'business', firstBusinessNames);
  // `rst` and `ttp_skip` have fixed values too, but they follow the free `text` in the frame, so
  // they are added here and not in `firstBusiness`.
  expect(business, 'business', { ...firstBusiness, rst: 'plain', ttp_skip: true });
  if (typeof business.text !== 'string' || !business.text.startsWith('\uFEFF')) {
    throw new FrameError(SpeechCode.badParameter, 'param validate error: business.text must start with a byte-order mark');
  }
  // The first frame puts `data` last; later frames have it second. The two lists are not
  // interchangeable.
  const data = members(frame.data, 'data', ['status', 'encoding', 'data_type', 'data']);
  expect(data, 'data', { status: 0, encoding: 'raw', data_type: 1, data: '' });
  return { kind: 'first', appId: common.app_id, text: business.text.slice(1) };
}

/**
 * Whole groups of four, the last padded if need be; the empty string matches. The test is needed
 * because `Buffer.from` skips characters outside the alphabet without an error.
 */
const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function readOther(frame: Plain): Frame {
  const business = members(frame.business, 'business', ['cmd', 'aus', 'aue']);
  const data = members(frame.data, 'data', ['status', 'data', 'data_type', 'encoding']);
  expect(business, 'business', { cmd: 'auw', aue: 'raw' });
  expect(data, 'data', { data_type: 1, encoding: 'raw' });
  // Status 2 alone marks the last frame. Any other status is held to the audio rules, so status 1
  // with `aus` 4 fails as a bad parameter.
  if (data.status === 2) {
    expect(business, 'business', { aus: 4 });
    expect(data, 'data', { data: '' });
    return { kind: 'last' };
  }
  expect(business, 'business', { aus: 1 });
  expect(data, 'data', { status: 1 });
  if (typeof data.data !== 'string' || !base64.test(data.data)) {
    throw new FrameError(SpeechCode.badBase64, 'parse base64 string error');
  }
  return { kind: 'audio', audio: Buffer.from(data.data, 'base64') };
}

/** The frame a text message holds; throws a `FrameError` with the service's code when it is malformed. */
export function readFrame(text: string): Frame {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    throw new FrameError(SpeechCode.notJson, 'parse request json error');
  }
  // Valid JSON that is no object, such as `7` or `[]`, gets the same code as unparsable text.
  if (!isPlain(frame)) throw new FrameError(SpeechCode.notJson, 'parse request json error');
  // The top-level names in their order choose the reader. No state is kept between calls, so
  // whether a frame comes at the right moment is for the caller to judge.
  const top = Object.keys(frame).join(',');
  if (top === 'common,business,data') return readFirst(frame);
  if (top === 'business,data') return readOther(frame);
  throw new FrameError(SpeechCode.badParameter, `param validate error: frame has ${top}`);
}
