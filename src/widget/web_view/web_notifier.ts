import { StreamController } from '../../lib/stream';
import { platform } from '../../platform/platform';
import { debugPrint } from '../../utils/logger';

/** Which layer the web view shows: 0 loading, 1 the page, 2 the failure text. */
export interface WebViewState {
  currentIndex: 0 | 1 | 2;
  isConnect: boolean;
}

/** Decides after each finished load whether the page or the failure text shows. */
export class WebNotifier {
  /** Changed in place; every publication sends this same object. */
  readonly state: WebViewState = { currentIndex: 0, isConnect: false };
  private readonly controller = new StreamController<WebViewState>();
  readonly notifierStream = this.controller.stream;

  /** Asks for the connection kind and publishes the layer it means; a failed question changes nothing. */
  async checkConnected(): Promise<void> {
    let kind;
    try {
      kind = await platform().connectivity.current();
    } catch {
      return;
    }
    this.state.isConnect = kind !== 'none';
    this.state.currentIndex = this.state.isConnect ? 1 : 2;
    this.controller.add(this.state);
    debugPrint(`netconected:{currentIndex: ${this.state.currentIndex}, isConnect: ${this.state.isConnect}}`);
  }

  dispose(): void {
    this.controller.close();
  }
}
