import { STATUS_CODES } from 'node:http';
import { failure } from './shared/envelope';

/** Longest request target (path and query) the service reads; Node's header limit (16 KB) is the hard stop. */
export const serviceUrlLimit = 8 * 1024; // characters

const statusMessages: Record<number, string> = {
  400: '请求格式错误',
  404: '接口不存在',
  405: '请求方法不支持',
  408: '请求超时',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求内容类型',
  429: '请求过于频繁',
  431: '请求头过大',
  500: '服务端异常',
};

/** Framework errors whose HTTP status the framework leaves to the default handlers. */
const frameworkStatuses: Record<string, number> = {
  FST_ERR_BAD_URL: 400,
  FST_ERR_MAX_PARAM_LENGTH: 414,
};

/**
 * The HTTP status and message of an error that is not the service's own
 * refusal: the client's fault (4xx) as the framework saw it, anything else 500.
 * The envelope carries the same number as its code.
 */
export function envelopeStatus(error: Error & { statusCode?: number; code?: string }): { status: number; message: string } {
  const given = error.statusCode ?? (error.code !== undefined ? frameworkStatuses[error.code] : undefined);
  const status = given !== undefined && given >= 400 && given < 500 ? given : 500;
  return { status, message: statusMessages[status] ?? '请求无效' };
}

/** Node's client-error codes (before any request exists) and the status each answers. */
const clientErrorStatuses: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
  HPE_URI_TOO_LONG: 414,
};

/** A complete HTTP reply, envelope and all, for a socket whose request could not be read. */
export function clientErrorReply(error: Error & { code?: string }): string {
  const status = (error.code !== undefined ? clientErrorStatuses[error.code] : undefined) ?? 400;
  const body = JSON.stringify(failure(status, statusMessages[status]));
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    'Connection: close\r\n' +
    'X-Content-Type-Options: nosniff\r\n' +
    `\r\n${body}`
  );
}
