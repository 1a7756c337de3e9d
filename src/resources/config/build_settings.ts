// Settings of the build, from VITE_* variables. Defaults point at the local
// stand-in service, which serves the app and the API from one origin.

const env: Record<string, string | boolean | undefined> = import.meta.env ?? {};

function text(name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function flag(name: string, fallback: boolean): boolean {
  const value = text(name);
  return value === undefined ? fallback : value === 'true' || value === '1';
}

function sameOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin.startsWith('http') ? origin : 'http://127.0.0.1:8787';
}

export const buildSettings = {
  get release(): boolean {
    const debug = text('VITE_DEBUG');
    if (debug !== undefined) return debug !== 'true' && debug !== '1';
    return env.PROD === true;
  },
  get serviceUrl(): string {
    return text('VITE_SERVICE_URL') ?? sameOrigin();
  },
  /** Host of the development reply of the mock adapter. */
  get testHost(): string {
    return text('VITE_TEST_HOST') ?? 'test.api.local';
  },
  get webHost(): string {
    return text('VITE_WEB_HOST') ?? `${sameOrigin()}/pages`;
  },
  get evaluationUrl(): string {
    return text('VITE_EVALUATION_URL') ?? `${sameOrigin()}/evaluation/index.html`;
  },
  /** The picture bucket's folder of app pictures, ending in "/app/"; pictures are named without ".png". */
  get appPictureFolder(): string {
    return text('VITE_APP_PICTURE_FOLDER') ?? `${sameOrigin()}/storage/app/`;
  },
  /**
   * Address of the picture bucket's browser-form upload; absent: the service's own
   * "/storage/upload" (the stand-in keeps the bucket beside the API).
   */
  get ossEndpoint(): string | undefined {
    return text('VITE_OSS_ENDPOINT');
  },
  /** Address of the picture bucket's objects (feedback pictures under "/feedback/"); absent: the service's "/storage". */
  get imageHost(): string | undefined {
    return text('VITE_IMAGE_HOST');
  },
  proxyIp: text('VITE_PROXY_IP') ?? '192.168.1.100',
  /** Application id the speech-evaluation service knows the app by; the stand-in takes any. */
  speechAppId: text('VITE_SPEECH_APP_ID') ?? 'standin-ise-app',
  wxAppId: text('VITE_WX_APP_ID') ?? 'wx0000000000000000',
  /**
   * The phone whose flow a browser build follows: "android" (WeChat Pay and
   * Alipay) or "ios" (the App Store). A phone shell reports its own.
   */
  get appPlatform(): 'android' | 'ios' {
    return text('VITE_APP_PLATFORM') === 'ios' ? 'ios' : 'android';
  },
  /** Whether a browser build has "WeChat" installed: its fake cashier and share page stand for the app. */
  get wechatInstalled(): boolean {
    return flag('VITE_WECHAT_INSTALLED', true);
  },
  locationKey: text('VITE_LOCATION_KEY') ?? '00000000000000000000000000000000',
  androidPackage: text('VITE_ANDROID_PACKAGE') ?? 'com.lanxing.learn',
  appStoreId: text('VITE_APP_STORE_ID') ?? '0000000000',
  /** The customer-service contacts the wallet and the feedback form give. */
  servicePhone: text('VITE_SERVICE_PHONE') ?? '400-000-0000',
  serviceWeChat: text('VITE_SERVICE_WECHAT') ?? 'lanxing-kefu',
  serviceQQ: text('VITE_SERVICE_QQ') ?? '800000000',
  serviceEmail: text('VITE_SERVICE_EMAIL') ?? 'kefu@lanxing.example',
  /** The company that runs the service, named on the about page. */
  companyName: text('VITE_COMPANY_NAME') ?? '澜星教育科技有限公司',
  /** Install channel reported by a host without a channel of its own (the web build). */
  webChannel: text('VITE_INSTALL_CHANNEL') ?? 'web',
  /** Build number and version name reported by a build without an installed package (the web build). */
  buildNumber: text('VITE_BUILD_NUMBER') ?? '1',
  appVersion: text('VITE_APP_VERSION') ?? '0.1.0',
} as const;
