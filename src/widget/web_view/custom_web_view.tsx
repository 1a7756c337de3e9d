import { useEffect, useState } from 'react';
import { useStream } from '../../lib/use_stream';
import { debugPrint } from '../../utils/logger';
import { WebNotifier } from './web_notifier';
import { sandboxFor } from './sandbox';
import './web_view.css';

export interface CustomWebViewProps {
  url: string;
}

/**
 * One web page in the app: a spinner until the first load has finished and
 * the connection was checked, then the page, or "出错了" without a network.
 * The system back action closes whatever shows it; the page's own history
 * is never stepped through.
 */
export function CustomWebView({ url }: CustomWebViewProps) {
  const [notifier] = useState(() => new WebNotifier());
  useEffect(() => () => notifier.dispose(), [notifier]);
  const { currentIndex } = useStream(notifier.notifierStream, notifier.state);

  useEffect(() => {
    debugPrint('onPageStarted');
  }, [url]);

  // All three layers are built at once, so the page loads while it is hidden.
  return (
    <div className="custom-web-view" data-testid="custom-web-view" data-layer={currentIndex}>
      <div className="web-view-layer web-view-loading" hidden={currentIndex !== 0}>
        <div className="web-view-spinner" role="progressbar" aria-label="加载中" />
      </div>
      <div className="web-view-layer" hidden={currentIndex !== 1}>
        <iframe
          className="web-view-frame"
          data-testid="web-view-frame"
          title={url}
          src={url}
          sandbox={sandboxFor(url)}
          onLoad={() => {
            debugPrint('onPageFinished');
            void notifier.checkConnected();
          }}
        />
      </div>
      <div className="web-view-layer web-view-failure" hidden={currentIndex !== 2}>
        <span>出错了</span>
      </div>
    </div>
  );
}
