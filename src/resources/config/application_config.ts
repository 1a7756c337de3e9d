import { buildSettings } from './build_settings';

let debug: boolean | undefined;
let base: string | undefined;
let evaluation: string | undefined;

/** Settings of the service connection and of debugging. */
export class ApplicationConfig {
  /** Console logging, request and reply dumps, downloader debug output. */
  static get isDebug(): boolean {
    debug ??= !buildSettings.release;
    return debug;
  }
  /** Tests switch debugging on and off; the app never does. */
  static set isDebug(value: boolean) {
    debug = value;
  }

  static get baseURL(): string {
    base ??= buildSettings.serviceUrl;
    return base;
  }
  static set baseURL(value: string) {
    base = value;
  }

  static get evaluationUrl(): string {
    evaluation ??= buildSettings.evaluationUrl;
    return evaluation;
  }

  static readonly apiConnectTimeout = 30000; // ms
  static readonly apiReceiveTimeout = 30000; // ms
  static apiCacheEnable = false;
  static readonly apiCacheTime = 60; // s
  static readonly apiCacheMaxNum = 100;
  static readonly apiRetryEnable = true;
  static readonly isProxy = false;
  static readonly proxyIP = buildSettings.proxyIp;
  static readonly proxyPort = 8888;
  /** Install channel; unset until start-up reads it from the host. */
  static channel: string | undefined;
}
