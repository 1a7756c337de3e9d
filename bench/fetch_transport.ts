// A `fetch` transport under the client's chain, for weighing against the
// axios one in the same run: the same address, headers, JSON body and
// ordered reader, one abort for the time-out, every status as a reply and
// one outside 200 to 299 as a bad response. Its failures are sorted only as
// far as fetch tells (cancel, time-out, other): it does not stand in for the
// app's failure mapping.
import { decodeJson } from '../src/utils/json/json_decode';
import { encodeJson } from '../src/utils/json/json_encode';
import { HttpFailure } from '../src/utils/api_tool/http_failure';
import { reasonPhrase } from '../src/utils/api_tool/http_status';
import { Reply } from '../src/utils/api_tool/reply';
import { requestUri, type HttpHeaders, type RequestOptions } from '../src/utils/api_tool/request_options';

const jsonMedia = /^[^;]*json/i;

export async function sendOverFetch(options: RequestOptions): Promise<Reply> {
  const timeout = Math.max(options.connectTimeout, options.receiveTimeout);
  const timer = new AbortController();
  const timeLimit = setTimeout(() => timer.abort(), timeout);
  const signal = options.signal ? AbortSignal.any([options.signal, timer.signal]) : timer.signal;
  let status: number;
  let statusText: string;
  let headers: HttpHeaders;
  let text: string;
  try {
    const body = options.data === undefined || options.data === null ? undefined : encodeJson(options.data);
    const response = await fetch(requestUri(options), { method: options.method, headers: options.headers, body, signal });
    status = response.status;
    statusText = reasonPhrase(status, response.statusText);
    headers = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    text = await response.text();
  } catch (error) {
    if (options.signal?.aborted) throw new HttpFailure('cancel', options, { cause: error });
    throw new HttpFailure(timer.signal.aborted ? 'connectTimeout' : 'other', options, { cause: error });
  } finally {
    clearTimeout(timeLimit);
  }
  const data = jsonMedia.test(headers['content-type'] ?? '') && text.trim() !== '' ? decodeJson(text) : text;
  const reply = new Reply(options, data, status, statusText, headers);
  if (status < 200 || status > 299) throw new HttpFailure('badResponse', options, { response: reply });
  return reply;
}
