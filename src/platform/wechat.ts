// The WeChat SDK: registration, the installed check, WeChat Pay and the share
// of a web page. Outcomes of payments and shares arrive later, as responses.

export type WeChatScene = 'SESSION' | 'TIMELINE' | 'FAVORITE';

/** What a response answers: a WeChat Pay request, a share, or anything else the SDK reports. */
export type WeChatResponseKind = 'pay' | 'share' | 'other';

export interface WeChatResponse {
  kind: WeChatResponseKind;
  /** 0 success, -2 cancelled by the user, -1 and others failures. */
  errCode: number;
  errStr: string;
  isSuccessful: boolean;
}

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** The universal link registered with WeChat for iOS. */
  universalLink: string;
}

/** The seven values of a WeChat Pay request, as the service signed them. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** s */
  timeStamp: number;
  sign: string;
}

export interface WeChatWebPage {
  webPage: string;
  title: string;
  description: string;
  /** A network address; the SDK compresses the picture. */
  thumbnail: string;
  scene: WeChatScene;
}

export interface WeChat {
  /** The SDK's answer to the registration. */
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Resolves once the request is handed to WeChat; the outcome is a later `pay` response. */
  pay(request: WeChatPayRequest): Promise<void>;
  /** Resolves once the card is handed to WeChat; the outcome is a later `share` response. */
  shareWebPage(page: WeChatWebPage): Promise<void>;
  /** Every later response, to every listener. Returns the unsubscribe. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

export function weChatResponse(kind: WeChatResponseKind, errCode: number, errStr = ''): WeChatResponse {
  return { kind, errCode, errStr, isSuccessful: errCode === 0 };
}
