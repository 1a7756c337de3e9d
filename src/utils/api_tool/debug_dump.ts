import { encodeJson } from '../json/json_encode';
import { debugPrint } from '../logger';
import { HttpFailure } from './http_failure';
import { maskedText, maskHeaders } from './masking';
import type { Reply } from './reply';

const banner = (fill: string, before: number, words: string, after: number) =>
  `${fill.repeat(before)}${words}${fill.repeat(after)}`;

const startLine = banner('*', 35, 'Response start', 35);
const endLine = banner('=', 36, 'Response end', 37);
const blank = '    ';

/** The dump of one reply or failure, one entry per printed line; credentials masked. */
export function debugDumpLines(target: Reply | HttpFailure): string[] {
  const { request } = target;
  const outcome = target instanceof HttpFailure ? String(target) : maskedText(target.data, request.path);
  return [
    startLine,
    blank,
    `RequestUrl: ${request.baseUrl}${request.path}`,
    `RequestParams: ${maskedText(request.queryParameters, request.path)}`,
    `RequestData: ${request.data === undefined ? 'null' : maskedText(request.data, request.path)}`,
    `RequestHeader: ${encodeJson(maskHeaders(request.headers))}`,
    'ResponseData:',
    outcome,
    blank,
    endLine,
    blank,
    blank,
  ];
}

/** Prints the dump; the callers print it only while `ApplicationConfig.isDebug` is true. */
export function printDebugDump(target: Reply | HttpFailure): void {
  for (const line of debugDumpLines(target)) debugPrint(line);
}
