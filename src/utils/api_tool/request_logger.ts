import { encodeJson } from '../json/json_encode';
import { ApplicationConfig } from '../../resources/config/application_config';
import { debugPrint } from '../logger';
import type { HttpFailure } from './http_failure';
import type { Interceptor } from './interceptor';
import { maskHeaders } from './masking';
import type { Reply } from './reply';
import { requestUri, type HttpHeaders, type RequestOptions } from './request_options';

function headerLines(headers: HttpHeaders): string[] {
  return Object.entries(maskHeaders(headers)).map(([name, value]) => ` ${name}: ${value}`);
}

function print(lines: string[]): void {
  for (const line of lines) debugPrint(line);
}

/**
 * The client's request log: each request's method, address, options and
 * headers, each reply's headers and each failure; never a body. Addresses and
 * headers tell too much for a release build, so it prints only while
 * `ApplicationConfig.isDebug` is true.
 */
export class RequestLogger implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    if (ApplicationConfig.isDebug) {
      print([
        '*** Request ***',
        `uri: ${requestUri(options)}`,
        `method: ${options.method}`,
        `connectTimeout: ${options.connectTimeout}`,
        `receiveTimeout: ${options.receiveTimeout}`,
        `extra: ${encodeJson(options.extra)}`,
        'headers:',
        ...headerLines(options.headers),
        '',
      ]);
    }
    return options;
  }

  onResponse(reply: Reply): Reply {
    if (ApplicationConfig.isDebug) {
      print([
        '*** Response ***',
        `uri: ${requestUri(reply.request)}`,
        `statusCode: ${reply.status}`,
        'headers:',
        ...headerLines(reply.headers),
        '',
      ]);
    }
    return reply;
  }

  onError(failure: HttpFailure): HttpFailure {
    if (ApplicationConfig.isDebug) {
      print(['*** Request failed ***', `uri: ${requestUri(failure.request)}`, String(failure), '']);
    }
    return failure;
  }
}
