import { platform } from '../platform/platform';

/** Page and event reports to the analytics SDK. */
export class UmPlus {
  /** The SDK is set up by the build; nothing to do at start. */
  static async init(): Promise<void> {}

  static onPageStart(name: string): void {
    const analytics = platform().analytics;
    analytics.setManualPageCollection(true);
    analytics.pageStart(name);
  }

  static onPageEnd(name: string): void {
    const analytics = platform().analytics;
    analytics.pageEnd(name);
    analytics.setManualPageCollection(false);
  }

  static triggerEvent(name: string, attributes: Record<string, unknown>): void {
    platform().analytics.event(name, attributes);
  }
}
