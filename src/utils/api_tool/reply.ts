import { encodeJson } from '../json/json_encode';
import type { JsonValue } from '../json/json_value';
import type { HttpHeaders, RequestOptions } from './request_options';

/** A reply of the service: the decoded body (a JSON value, or the text of a non-JSON body). */
export class Reply {
  constructor(
    readonly request: RequestOptions,
    readonly data: JsonValue,
    readonly status = 200,
    readonly statusText = '',
    /** Names in lower case. */
    readonly headers: HttpHeaders = {},
  ) {}

  /** The same reply, answering another request (a cached reply answering a new one). */
  withRequest(request: RequestOptions): Reply {
    return new Reply(request, this.data, this.status, this.statusText, this.headers);
  }

  toString(): string {
    return typeof this.data === 'string' ? this.data : encodeJson(this.data);
  }
}
