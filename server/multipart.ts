// A strict reader of one buffered multipart/form-data body: the browser-form
// upload sends a handful of text fields and one file. Anything it does not
// understand fails the read rather than being guessed at.

/** A malformed form: answered as HTTP 400, like a JSON body that does not parse. */
export class MultipartError extends Error {
  readonly statusCode = 400;

  constructor(message: string) {
    super(message);
    this.name = 'MultipartError';
  }
}

export interface MultipartPart {
  name: string;
  /** Set for a file part (it may be empty text). */
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export interface MultipartLimits {
  maxParts: number;
  /** Bytes of one part's header block. */
  maxHeaderBytes: number;
  /** Bytes of one text field; file parts are bounded by the body limit. */
  maxFieldBytes: number;
}

const crlf = Buffer.from('\r\n');
const headerEnd = Buffer.from('\r\n\r\n');
// RFC 2046 boundary characters; a blank may not end it.
const boundaryPattern = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

/** The boundary of a "multipart/form-data" content type. */
export function boundaryOf(contentType: string | undefined): string {
  const { value: type, params } = splitParams(contentType ?? '');
  if (type.toLowerCase() !== 'multipart/form-data') throw new MultipartError('not a multipart form');
  const boundary = params.get('boundary');
  if (boundary === undefined || !boundaryPattern.test(boundary)) throw new MultipartError('no usable boundary');
  return boundary;
}

export function parseMultipart(body: Buffer, boundary: string, limits: MultipartLimits): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const separator = Buffer.from(`\r\n--${boundary}`);
  if (!startsWith(body, delimiter, 0)) throw new MultipartError('the body does not start with the boundary');

  const parts: MultipartPart[] = [];
  let at = delimiter.length;
  for (;;) {
    if (body[at] === 0x2d && body[at + 1] === 0x2d) {
      const rest = body.subarray(at + 2);
      if (rest.length > 0 && !rest.equals(crlf)) throw new MultipartError('data after the closing boundary');
      return parts;
    }
    if (!startsWith(body, crlf, at)) throw new MultipartError('a boundary not followed by a line end');
    if (parts.length === limits.maxParts) throw new MultipartError('too many parts');

    const headersStart = at + 2;
    const headersStop = body.indexOf(headerEnd, headersStart);
    if (headersStop < 0 || headersStop - headersStart > limits.maxHeaderBytes) {
      throw new MultipartError('a part header block without an end');
    }
    const contentStart = headersStop + headerEnd.length;
    const contentStop = body.indexOf(separator, contentStart);
    if (contentStop < 0) throw new MultipartError('a part without a closing boundary');

    const part = readHeaders(body.toString('latin1', headersStart, headersStop));
    const data = body.subarray(contentStart, contentStop);
    if (part.filename === undefined && data.length > limits.maxFieldBytes) throw new MultipartError('a field too long');
    parts.push({ ...part, data });
    at = contentStop + separator.length;
  }
}

/** A text field's value; the bytes must be well-formed UTF-8. */
export function fieldText(part: MultipartPart): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(part.data);
  } catch {
    throw new MultipartError(`field ${part.name} is not UTF-8 text`);
  }
}

function startsWith(body: Buffer, prefix: Buffer, at: number): boolean {
  return body.length >= at + prefix.length && body.subarray(at, at + prefix.length).equals(prefix);
}

function readHeaders(block: string): Omit<MultipartPart, 'data'> {
  let disposition: string | undefined;
  let contentType: string | undefined;
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('a malformed part header');
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (name === 'content-disposition') {
      if (disposition !== undefined) throw new MultipartError('two dispositions in one part');
      disposition = value;
    } else if (name === 'content-type') {
      contentType = value;
    }
  }
  if (disposition === undefined) throw new MultipartError('a part without a disposition');
  const { value: kind, params } = splitParams(disposition);
  if (kind.toLowerCase() !== 'form-data') throw new MultipartError('a part that is not form data');
  const name = params.get('name');
  if (name === undefined || name === '') throw new MultipartError('a part without a name');
  // Names arrive as UTF-8 bytes; the block was read byte for byte.
  const utf8 = (text: string) => Buffer.from(text, 'latin1').toString('utf8');
  const filename = params.get('filename');
  return { name: utf8(name), filename: filename === undefined ? undefined : utf8(filename), contentType };
}

/** `type; a=1; b="x"` as the type and its parameters (names in lower case). */
function splitParams(header: string): { value: string; params: ParamMap } {
  const typeEnd = header.indexOf(';');
  const type = (typeEnd < 0 ? header : header.slice(0, typeEnd)).trim();
  const params: ParamMap = new Map();
  let rest = typeEnd < 0 ? '' : header.slice(typeEnd + 1);
  const param = /^\s*([A-Za-z0-9!#$%&'*+.^_`|~-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s"]*))\s*(?:;|$)/;
  while (rest.trim() !== '') {
    const match = param.exec(rest);
    if (!match) throw new MultipartError('a malformed header parameter');
    const key = match[1].toLowerCase();
    if (params.has(key)) throw new MultipartError(`parameter ${key} given twice`);
    params.set(key, match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3]);
    rest = rest.slice(match[0].length);
  }
  return { value: type, params };
}

type ParamMap = Map<string, string>;
