/*
 * Shows the disclaimer page in a web view under the shared header; the address comes from
 * `Constants.disclaimer`, and the screen keeps no state and handles no events itself.
 */
import { Constants } from '../../constants/constants';
import { SecondHeader } from '../../widget/header/second_header';
import { CustomWebView } from '../../widget/web_view/custom_web_view';
import './setting.css';

/** "/disclaimers": the disclaimer web page inside the app. */
export function DisclaimersScreen() {
  return (
    <div className="screen-page setting-page" data-testid="disclaimers-screen">
      <SecondHeader title="免责声明" background="#fff" />
      <div className="disclaimers-web-area">
        <CustomWebView url={Constants.disclaimer} />
      </div>
    </div>
  );
}
