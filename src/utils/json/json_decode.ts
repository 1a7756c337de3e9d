import { JsonMap, JsonNumber, type JsonObject, type JsonValue } from './json_value';

/** A text that is not JSON; `position` is the index of the offending character. */
export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} (at character ${position + 1})`);
    this.name = 'JsonSyntaxError';
  }
}

// One parse runs at a time and nothing is called back during it, so the
// cursor lives in the module: closures over locals were slower in the bench.
// A loop over characters takes it into a local and writes it back once.
let text = '';
let pos = 0;
// The members of the objects and the items of the lists being read, one
// above the other: each is copied out at its exact length when it closes.
// A list grown push by push is reallocated several times on the way, and
// that was a large part of reading a reply of many small objects.
const open: unknown[] = [];
let top = 0;
// The highest slot a parse wrote; cleared after it, so the slots hold no
// values of a reply after it has been read. A stack grown past `keptSlots`
// by a long list is let go, not kept for the next text.
let highest = 0;
const keptSlots = 4096;
const noMembers: (string | JsonValue)[] = [];
const keySlots = 1024;
const longestKeptKey = 24; // characters
// Member names repeat from object to object; each short one is made once
// and then found again here, which spares the collector. Kept from one text
// to the next: the replies of one service repeat their names.
const keyTable: string[] = new Array<string>(keySlots).fill('');
// Objects of one kind list their members in the same order: after the name
// in slot s the name last seen was `follower[s]`, itself in slot
// `followerSlot[s]`; an object's first member is found in the same way
// under `firstMember + s`, s being the slot of the name whose value the
// object is. The two are kept apart because a name ("1") that opens an
// object is followed by one name inside it ("title") and by another beside
// it ("2"). A name guessed right is compared once and not hashed.
const firstMember = keySlots + 1;
const follower: string[] = new Array<string>(2 * firstMember).fill('');
const followerSlot: number[] = new Array<number>(2 * firstMember).fill(keySlots);
// The slot of the name read last; `keySlots` for a long one, which is not kept.
let keySlot = keySlots;

/**
 * Decodes JSON text keeping each object's members in the order of the text
 * (see `JsonObject`) and each number's text where a JS number would lose it
 * (see `JsonNumber`). A repeated key keeps its first place and its last value.
 */
export function decodeJson(source: string): JsonValue {
  text = source;
  pos = 0;
  top = 0;
  highest = 0;
  keySlot = keySlots;
  try {
    const value = readValue();
    skipSpace();
    if (pos < text.length) fail('Unexpected character after the value');
    return value;
  } finally {
    text = '';
    // A parse that failed stopped with slots in use above the highest that closed.
    const used = Math.max(highest, top);
    if (used > keptSlots) open.length = 0;
    else open.fill(undefined, 0, used);
  }
}

/** The slots from `base` up, copied out; the slots are free again after. */
function close(base: number): unknown[] {
  if (top > highest) highest = top;
  const members = open.slice(base, top);
  top = base;
  return members;
}

function fail(message: string): never {
  throw new JsonSyntaxError(pos >= text.length ? 'Unexpected end of input' : message, pos);
}

/** Skips white space; gives the character after it. */
function skipSpace(): number {
  const t = text;
  let at = pos;
  let c = t.charCodeAt(at);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(++at);
  pos = at;
  return c;
}

function readValue(): JsonValue {
  let c = text.charCodeAt(pos);
  if (c <= 32) c = skipSpace();
  if (c === 34 /* " */) return readString();
  if (c === 123 /* { */) return readObject();
  if (c === 91 /* [ */) return readArray();
  if (c === 45 /* - */ || (c >= 48 && c <= 57)) return readNumber(c);
  if (c === 116 /* t */ && isWordAt('true')) return true;
  if (c === 102 /* f */ && isWordAt('false')) return false;
  if (c === 110 /* n */ && isWordAt('null')) return null;
  return fail('Unexpected character');
}

/** Steps over `word` when it stands at the cursor. */
function isWordAt(word: string): boolean {
  for (let i = 1; i < word.length; i++) if (text.charCodeAt(pos + i) !== word.charCodeAt(i)) return false;
  pos += word.length;
  return true;
}

function readObject(): JsonObject {
  let c = text.charCodeAt(++pos);
  if (c <= 32) c = skipSpace();
  if (c === 125 /* } */) {
    pos++;
    return JsonMap.fromMembers(noMembers);
  }
  const base = top;
  let previous = firstMember + keySlot;
  for (;;) {
    if (c !== 34) fail('Expected a member name');
    open[top++] = readKeyAfter(previous);
    previous = keySlot;
    c = text.charCodeAt(pos);
    if (c <= 32) c = skipSpace();
    if (c !== 58 /* : */) fail("Expected ':'");
    pos++;
    const value = readValue();
    open[top++] = value;
    c = text.charCodeAt(pos);
    if (c <= 32) c = skipSpace();
    if (c === 44 /* , */) {
      c = text.charCodeAt(++pos);
      if (c <= 32) c = skipSpace();
      continue;
    }
    if (c === 125) {
      pos++;
      return JsonMap.fromMembers(close(base) as (string | JsonValue)[]);
    }
    fail("Expected ',' or '}'");
  }
}

function readArray(): JsonValue[] {
  let c = text.charCodeAt(++pos);
  if (c <= 32) c = skipSpace();
  if (c === 93 /* ] */) {
    pos++;
    return [];
  }
  const base = top;
  for (;;) {
    const item = readValue();
    open[top++] = item;
    c = text.charCodeAt(pos);
    if (c <= 32) c = skipSpace();
    pos++;
    if (c === 44) continue;
    if (c === 93) return close(base) as JsonValue[];
    pos--;
    fail("Expected ',' or ']'");
  }
}

/** The member name at the cursor, which follows the name in slot `previous` (see `follower`). */
function readKeyAfter(previous: number): string {
  const guess = follower[previous];
  const length = guess.length;
  const t = text;
  const start = pos + 1;
  if (length > 0 && t.charCodeAt(start + length) === 34) {
    // The guess holds neither a quote nor a backslash, so a match ends at a real closing quote.
    if (t.startsWith(guess, start)) {
      pos += length + 2;
      keySlot = followerSlot[previous];
      return guess;
    }
  }
  const key = readKey();
  follower[previous] = keySlot === keySlots ? '' : key;
  followerSlot[previous] = keySlot;
  return key;
}

function readKey(): string {
  const t = text;
  const start = pos + 1;
  let hash = 0;
  let end = start;
  for (let c = t.charCodeAt(end); c !== 34 && c !== 92 && c >= 32 && end - start < longestKeptKey; c = t.charCodeAt(++end)) {
    hash = (hash * 31 + c) | 0;
  }
  if (t.charCodeAt(end) !== 34) {
    keySlot = keySlots;
    return readString();
  }
  const slot = (hash ^ (hash >>> 10)) & (keySlots - 1);
  keySlot = slot;
  pos = end + 1;
  const known = keyTable[slot];
  const length = end - start;
  if (known.length === length && t.startsWith(known, start)) return known;
  return (keyTable[slot] = t.slice(start, end));
}

function readString(): string {
  const t = text;
  const start = pos + 1;
  // Texts in replies are short: one look at each character finds the end,
  // an escape or a fault at once, without a search of the rest of the text.
  let at = start;
  let c = t.charCodeAt(at);
  while (c !== 34 && c !== 92 && c >= 32) c = t.charCodeAt(++at);
  if (c === 34) {
    pos = at + 1;
    return t.slice(start, at);
  }
  pos = at;
  // A text with no quote after its opening one runs to the end of the input,
  // whatever it holds: that is the fault named, not an escape or a character in it.
  if (t.indexOf('"', at) < 0) {
    pos = t.length;
    fail('Unterminated text');
  }
  if (c === 92 /* \ */) return readEscapedString(start);
  return fail('Unterminated or invalid text');
}

// The slow path, taken only by texts that hold an escape.
function readEscapedString(start: number): string {
  let out = text.slice(start, pos);
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === 34) {
      pos++;
      return out;
    }
    if (c === 92) {
      out += readEscape();
      continue;
    }
    if (c < 32 || c !== c) fail('Unterminated or invalid text');
    const run = pos++;
    for (let d = text.charCodeAt(pos); d !== 34 && d !== 92 && d >= 32; d = text.charCodeAt(++pos));
    out += text.slice(run, pos);
  }
}

function readEscape(): string {
  const c = text.charCodeAt(pos + 1);
  pos += 2;
  switch (c) {
    case 34:
      return '"';
    case 92:
      return '\\';
    case 47:
      return '/';
    case 98:
      return '\b';
    case 102:
      return '\f';
    case 110:
      return '\n';
    case 114:
      return '\r';
    case 116:
      return '\t';
    case 117 /* u */: {
      let code = 0;
      for (let i = 0; i < 4; i++) {
        const digit = hexDigit(text.charCodeAt(pos + i));
        if (digit < 0) fail('Invalid unicode escape');
        code = code * 16 + digit;
      }
      pos += 4;
      return String.fromCharCode(code);
    }
    default:
      pos -= 1;
      return fail('Invalid escape');
  }
}

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  const lower = c | 32;
  return lower >= 97 && lower <= 102 ? lower - 87 : -1;
}

function readDigits(): void {
  let c = text.charCodeAt(pos);
  if (!(c >= 48 && c <= 57)) fail('Expected a digit');
  do c = text.charCodeAt(++pos);
  while (c >= 48 && c <= 57);
}

function readNumber(first: number): number | JsonNumber {
  const t = text;
  const start = pos;
  const negative = first === 45;
  let at = negative ? start + 1 : start;
  let c = negative ? t.charCodeAt(at) : first;
  // The integer part is summed while it is scanned: exact up to 15 digits.
  let whole = 0;
  if (c === 48) {
    c = t.charCodeAt(++at);
  } else if (c >= 49 && c <= 57) {
    do {
      whole = whole * 10 + (c - 48);
      c = t.charCodeAt(++at);
    } while (c >= 48 && c <= 57);
  } else {
    pos = at;
    fail('Expected a digit');
  }
  pos = at;
  let plainInteger = true;
  if (c === 46 /* . */) {
    plainInteger = false;
    pos++;
    readDigits();
    c = text.charCodeAt(pos);
  }
  if (c === 101 || c === 69 /* e E */) {
    plainInteger = false;
    c = text.charCodeAt(++pos);
    if (c === 43 || c === 45) pos++;
    readDigits();
  }
  const digits = pos - start - (negative ? 1 : 0);
  if (plainInteger && digits <= 15 && !(negative && whole === 0)) return negative ? -whole : whole;
  const lexeme = text.slice(start, pos);
  const value = Number(lexeme);
  return String(value) === lexeme ? value : new JsonNumber(value, lexeme);
}
