// The device facilities the app uses, each behind a small interface. One
// implementation set is chosen at start-up (`installPlatform`); a native build
// swaps in its own adapters without touching the callers.

import type { Alipay } from './alipay';
import type { AppStore } from './app_store';
import type { Microphone } from './microphone';
import type { PicturePicker } from './picture_picker';
import type { WeChat } from './wechat';

export type OperatingSystem = 'android' | 'ios' | 'web';

/** Values kept on the device: texts and booleans. */
export type StoredValue = string | boolean;

export interface KeyValueStore {
  /** Every stored key with its value, read once when the store opens. */
  loadAll(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface PackageInfo {
  /** The build number of the installed package (not its version name). */
  buildNumber: string;
  version: string;
}

export interface HardwareInfo {
  /** Android release name or iOS system version. */
  systemVersion: string;
  /** Android: the device brand; iOS: the device's name. */
  brand: string;
  model: string;
  /** Android id of the device; empty elsewhere. */
  androidId: string;
}

export interface DeviceFacility {
  packageInfo(): Promise<PackageInfo>;
  hardwareInfo(): Promise<HardwareInfo>;
}

/** The app's own host method channel. Rejects with a platform error. */
export interface HostChannel {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

export interface PushMessage {
  title?: string;
  content?: string;
  extras?: Record<string, unknown>;
}

export interface PushListeners {
  onStartResult?(ok: boolean): void;
  onNotification?(message: PushMessage): void;
  onMessage?(message: PushMessage): void;
  onNotificationOpened?(message: PushMessage): void;
  /**
   * Where pushes come over the service's own event stream (the web): the
   * signed-in member's one-time ticket that opens the device's stream, or
   * undefined while no one is signed in.
   */
  streamTicket?(deviceId: string): Promise<string | undefined>;
}

export interface PushService {
  /** The device's id at the push service; rejects with a platform error. */
  deviceId(): Promise<string>;
  /** Installs the listeners and the notification channel; returns at once. */
  setUp(listeners: PushListeners): void;
}

export type ConnectionKind = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Called on every change of the connection kind. Returns the unsubscribe. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

export interface LocationResult {
  province?: string;
  city?: string;
  district?: string;
  adCode?: string;
  latitude?: number;
  longitude?: number;
  errorCode?: number;
  errorInfo?: string;
}

export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'disabled' | 'undetermined';

export interface LocationService {
  init(apiKey: string): Promise<void>;
  dispose(): Promise<void>;
  /** One location fix, given up after `timeoutMs`. */
  fetch(timeoutMs: number): Promise<LocationResult>;
  requestPermission(): Promise<PermissionAnswer>;
}

export interface AnalyticsService {
  setManualPageCollection(manual: boolean): void;
  pageStart(name: string): void;
  pageEnd(name: string): void;
  event(name: string, attributes: Record<string, unknown>): void;
}

export interface LauncherBadge {
  isSupported(): Promise<boolean>;
  clear(): Promise<void>;
}

export interface SystemUi {
  setStatusBarTransparent(): Promise<void>;
  setPreferredOrientations(orientations: readonly string[]): Promise<void>;
}

export interface Clipboard {
  write(text: string): Promise<void>;
}

export interface StoreReview {
  open(ids: { androidPackage: string; appStoreId: string }): Promise<void>;
}

/** The hardware or browser back button; the listener closes the top screen. */
export interface BackButton {
  onBack(listener: () => void): () => void;
  /** Leaves the app as the platform's own back does on its first screen. */
  exitApp(): void;
}

export interface Platform {
  os: OperatingSystem;
  keyValueStore: KeyValueStore;
  device: DeviceFacility;
  host: HostChannel;
  push: PushService;
  connectivity: Connectivity;
  location: LocationService;
  analytics: AnalyticsService;
  badge: LauncherBadge;
  systemUi: SystemUi;
  clipboard: Clipboard;
  storeReview: StoreReview;
  backButton: BackButton;
  microphone: Microphone;
  picturePicker: PicturePicker;
  wechat: WeChat;
  alipay: Alipay;
  appStore: AppStore;
}

let installed: Platform | undefined;

export function installPlatform(next: Platform): void {
  installed = next;
}

export function platform(): Platform {
  if (!installed) throw new Error('no platform installed');
  return installed;
}
