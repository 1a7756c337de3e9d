// A strict reader of multipart/form-data bodies that carry text fields only.
// The registration-code endpoint is the only multipart one and sends a single
// short field, so anything beyond a few small text parts is refused.

import { MultipartError } from '../multipart';

export { boundaryOf, MultipartError } from '../multipart';

export const multipartLimit = 8 * 1024; // bytes
const maxFields = 8;
const maxNameLength = 64; // characters

interface Disposition {
  name: string;
  hasFilename: boolean;
}

function dispositionOf(value: string): Disposition {
  const [kind, ...parameters] = value.split(';');
  if (kind.trim().toLowerCase() !== 'form-data') throw new MultipartError('part is not form-data');
  let name: string | undefined;
  let hasFilename = false;
  for (const parameter of parameters) {
    const match = /^\s*([A-Za-z*]+)\s*=\s*(?:"([^"\\\r\n]*)"|([^\s";]+))\s*$/.exec(parameter);
    if (!match) throw new MultipartError('bad part header');
    const key = match[1].toLowerCase();
    if (key === 'name') name = match[2] ?? match[3];
    else if (key === 'filename' || key === 'filename*') hasFilename = true;
  }
  if (name === undefined || name === '' || name.length > maxNameLength) throw new MultipartError('bad field name');
  return { name, hasFilename };
}

function readPart(part: string): [string, string] {
  const split = part.indexOf('\r\n\r\n');
  if (split < 0) throw new MultipartError('part without headers');
  let disposition: Disposition | undefined;
  for (const line of part.slice(0, split).split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('bad part header');
    const header = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (header === 'content-disposition') {
      if (disposition) throw new MultipartError('two dispositions');
      disposition = dispositionOf(value);
    } else if (header === 'content-type') {
      if (!/^text\/plain(\s*;\s*charset="?utf-8"?)?$/i.test(value)) throw new MultipartError('not a text field');
    } else if (header !== 'content-transfer-encoding' || !/^(7bit|8bit|binary)$/i.test(value)) {
      throw new MultipartError('unexpected part header');
    }
  }
  if (!disposition) throw new MultipartError('part without disposition');
  if (disposition.hasFilename) throw new MultipartError('files are not taken');
  return [disposition.name, part.slice(split + 4)];
}

/** The text fields of a multipart body; files, duplicates and stray content are refused. */
export function parseMultipartFields(body: string, boundary: string): Record<string, string> {
  const delimiter = `--${boundary}`;
  const start = body.startsWith(delimiter) ? 0 : body.indexOf(`\r\n${delimiter}`);
  if (start < 0) throw new MultipartError('no opening boundary');
  // Whatever stands before the first boundary (the preamble) is ignored, as the standard says.
  let rest = body.slice(start === 0 ? delimiter.length : start + 2 + delimiter.length);
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  let count = 0;
  for (;;) {
    if (rest.startsWith('--')) break; // the closing delimiter
    if (!rest.startsWith('\r\n')) throw new MultipartError('bad boundary line');
    const end = rest.indexOf(`\r\n${delimiter}`, 2);
    if (end < 0) throw new MultipartError('unterminated part');
    const [name, value] = readPart(rest.slice(2, end));
    if (Object.hasOwn(fields, name)) throw new MultipartError('repeated field');
    if (++count > maxFields) throw new MultipartError('too many fields');
    fields[name] = value;
    rest = rest.slice(end + 2 + delimiter.length);
  }
  return fields;
}
