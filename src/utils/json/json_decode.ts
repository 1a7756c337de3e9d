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
let text = '';
let pos = 0;
// The next backslash and the next control character at or after some
// earlier position; a text that ends before both has neither, so most texts
// are taken with one search for their closing quote.
let nextEscape = -1;
let nextControl = -1;
const keySlots = 1024;
const longestKeptKey = 24; // characters
// eslint-disable-next-line no-control-regex -- finding raw control characters is the point
const controlCharacter = /[\u0000-\u001f]/g;
// Member names repeat from object to object; each short one is made once
// and then found again here, which spares the collector. Kept from one text
// to the next: the replies of one service repeat their names.
const keyTable: string[] = new Array<string>(keySlots).fill('');
// Objects of one kind list their members in the same order: after the name
// in slot s (or, for an object's first member, after the name whose value
// the object is) the name last seen was `follower[s]`, itself in slot
// `followerSlot[s]`. A name guessed right is compared once and not hashed.
const follower: string[] = new Array<string>(keySlots + 1).fill('');
const followerSlot: number[] = new Array<number>(keySlots + 1).fill(keySlots);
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
  nextEscape = -1;
  nextControl = -1;
  keySlot = keySlots;
  try {
    const value = readValue();
    skipSpace();
    if (pos < text.length) fail('Unexpected character after the value');
    return value;
  } finally {
    text = '';
  }
}

function fail(message: string): never {
  throw new JsonSyntaxError(pos >= text.length ? 'Unexpected end of input' : message, pos);
}

/** Skips white space; gives the character after it. */
function skipSpace(): number {
  let c = text.charCodeAt(pos);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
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
  const members: (string | JsonValue)[] = [];
  let c = text.charCodeAt(++pos);
  if (c <= 32) c = skipSpace();
  if (c === 125 /* } */) {
    pos++;
    return JsonMap.fromMembers(members);
  }
  let previous = keySlot;
  for (;;) {
    if (c !== 34) fail('Expected a member name');
    const key = readKeyAfter(previous);
    previous = keySlot;
    c = text.charCodeAt(pos);
    if (c <= 32) c = skipSpace();
    if (c !== 58 /* : */) fail("Expected ':'");
    pos++;
    members.push(key, readValue());
    c = text.charCodeAt(pos);
    if (c <= 32) c = skipSpace();
    if (c === 44 /* , */) {
      c = text.charCodeAt(++pos);
      if (c <= 32) c = skipSpace();
      continue;
    }
    if (c === 125) {
      pos++;
      return JsonMap.fromMembers(members);
    }
    fail("Expected ',' or '}'");
  }
}

function readArray(): JsonValue[] {
  const items: JsonValue[] = [];
  let c = text.charCodeAt(++pos);
  if (c <= 32) c = skipSpace();
  if (c === 93 /* ] */) {
    pos++;
    return items;
  }
  for (;;) {
    items.push(readValue());
    c = text.charCodeAt(pos);
    if (c <= 32) c = skipSpace();
    pos++;
    if (c === 44) continue;
    if (c === 93) return items;
    pos--;
    fail("Expected ',' or ']'");
  }
}

function searchFrom(start: number): void {
  if (nextEscape !== Infinity && nextEscape < start) {
    const found = text.indexOf('\\', start);
    nextEscape = found < 0 ? Infinity : found;
  }
  if (nextControl !== Infinity && nextControl < start) {
    controlCharacter.lastIndex = start;
    const found = controlCharacter.exec(text);
    nextControl = found ? found.index : Infinity;
  }
}

/** The member name at the cursor, which follows the name in slot `previous`. */
function readKeyAfter(previous: number): string {
  const guess = follower[previous];
  const length = guess.length;
  if (length > 0 && text.charCodeAt(pos + 1 + length) === 34) {
    // The guess holds neither a quote nor a backslash, so a match ends at a real closing quote.
    let i = 0;
    while (i < length && guess.charCodeAt(i) === text.charCodeAt(pos + 1 + i)) i++;
    if (i === length) {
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
  const start = pos + 1;
  let hash = 0;
  let end = start;
  for (let c = text.charCodeAt(end); c !== 34 && c !== 92 && c >= 32 && end - start < longestKeptKey; c = text.charCodeAt(++end)) {
    hash = (hash * 31 + c) | 0;
  }
  if (text.charCodeAt(end) !== 34) {
    keySlot = keySlots;
    return readString();
  }
  const slot = (hash ^ (hash >>> 10)) & (keySlots - 1);
  keySlot = slot;
  pos = end + 1;
  const known = keyTable[slot];
  const length = end - start;
  if (known.length === length) {
    let i = 0;
    while (i < length && known.charCodeAt(i) === text.charCodeAt(start + i)) i++;
    if (i === length) return known;
  }
  return (keyTable[slot] = text.slice(start, end));
}

function readString(): string {
  const start = ++pos;
  const end = text.indexOf('"', start);
  if (end < 0) {
    pos = text.length;
    fail('Unterminated text');
  }
  searchFrom(start);
  if (end < nextEscape && end < nextControl) {
    pos = end + 1;
    return text.slice(start, end);
  }
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === 34) return text.slice(start, pos++);
    if (c === 92 /* \ */) return readEscapedString(start);
    if (c < 32 || c !== c /* NaN: end of input */) fail('Unterminated or invalid text');
    pos++;
  }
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
      const hex = text.slice(pos, pos + 4);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Invalid unicode escape');
      pos += 4;
      return String.fromCharCode(parseInt(hex, 16));
    }
    default:
      pos -= 1;
      return fail('Invalid escape');
  }
}

function readDigits(): void {
  let c = text.charCodeAt(pos);
  if (!(c >= 48 && c <= 57)) fail('Expected a digit');
  do c = text.charCodeAt(++pos);
  while (c >= 48 && c <= 57);
}

function readNumber(first: number): number | JsonNumber {
  const start = pos;
  const negative = first === 45;
  let c = negative ? text.charCodeAt(++pos) : first;
  // The integer part is summed while it is scanned: exact up to 15 digits.
  let whole = 0;
  if (c === 48) {
    c = text.charCodeAt(++pos);
  } else if (c >= 49 && c <= 57) {
    do {
      whole = whole * 10 + (c - 48);
      c = text.charCodeAt(++pos);
    } while (c >= 48 && c <= 57);
  } else {
    fail('Expected a digit');
  }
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
