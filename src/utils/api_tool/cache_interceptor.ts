import { ApplicationConfig } from '../../resources/config/application_config';
import { decodeJson } from '../json/json_decode';
import { encodeJson } from '../json/json_encode';
import { Sp } from '../sp';
import type { Interceptor } from './interceptor';
import { Reply } from './reply';
import { requestUri, type RequestOptions } from './request_options';

export interface CacheObject {
  response: Reply;
  timeStamp: number; // ms since the epoch
}

function isSet(options: RequestOptions, name: string): boolean {
  return options.extra[name] === true;
}

function fullAddress(options: RequestOptions): string {
  return requestUri(options);
}

function cacheKey(options: RequestOptions): string {
  const key = options.extra.cacheKey;
  return typeof key === 'string' ? key : fullAddress(options);
}

function isGet(options: RequestOptions): boolean {
  return options.method.toLowerCase() === 'get';
}

// The disk copy is kept as JSON text in the key-value store. It is written
// and read with the ordered codec: `Sp.getJSON` would lose the member order
// of the body (the schedule depends on it).
function readDiskCopy(key: string) {
  const text = Sp.getString(key);
  return text === '' ? undefined : decodeJson(text);
}

/**
 * Second step of the chain: answers GET requests from earlier replies while
 * `ApplicationConfig.apiCacheEnable` is on; with it off (as shipped) every
 * request passes untouched.
 */
export class CacheInterceptor implements Interceptor {
  /** Keys in insertion order; the first is the oldest. */
  readonly cache = new Map<string, CacheObject>();

  // Off, the step hands the request and the reply straight on: no promise, no wait.
  onRequest(options: RequestOptions): RequestOptions | Reply | Promise<RequestOptions | Reply> {
    return ApplicationConfig.apiCacheEnable ? this.answer(options) : options;
  }

  onResponse(reply: Reply): Reply | Promise<Reply> {
    return ApplicationConfig.apiCacheEnable ? this._saveCache(reply).then(() => reply) : reply;
  }

  private async answer(options: RequestOptions): Promise<RequestOptions | Reply> {
    if (isSet(options, 'refresh')) {
      const address = fullAddress(options);
      this.delete(address);
      if (isSet(options, 'cacheDisk')) await Sp.remove(address);
      return options;
    }
    if (isSet(options, 'noCache') || !isGet(options)) return options;
    const key = cacheKey(options);
    const entry = this.cache.get(key);
    if (entry) {
      const age = (Date.now() - entry.timeStamp) / 1000; // s
      if (age < ApplicationConfig.apiCacheTime) return entry.response.withRequest(options);
      this.cache.delete(key);
    }
    if (isSet(options, 'cacheDisk')) {
      const stored = readDiskCopy(key);
      if (stored !== undefined) return new Reply(options, stored, 200);
    }
    return options;
  }

  async _saveCache(reply: Reply): Promise<void> {
    const options = reply.request;
    if (isSet(options, 'noCache') || !isGet(options)) return;
    const key = cacheKey(options);
    if (isSet(options, 'cacheDisk')) await Sp.setString(key, encodeJson(reply.data));
    if (this.cache.size === ApplicationConfig.apiCacheMaxNum) {
      const oldest = this.cache.keys().next();
      if (!oldest.done) this.cache.delete(oldest.value);
    }
    this.cache.set(key, { response: reply, timeStamp: Date.now() });
  }

  delete(key: string): void {
    this.cache.delete(key);
  }
}
