/*
 * Starts the app in a fixed order: the platform is chosen and installed, then `main` runs with a
 * function that draws into the root. A failure at any of these steps draws a plain notice instead.
 */
import { createRoot } from 'react-dom/client';
import './styles/app.css';
import { choosePlatform } from './platform/choose_platform';
import { installPlatform } from './platform/platform';
import { startFirstScreenRequests } from './first_screen';
import { main } from './start_up';
import { debugPrint } from './utils/logger';
import { Utils } from './utils/utils';

const container = document.getElementById('root')!;
const root = createRoot(container);

/**
 * The token is passed as a function, so it is looked up when asked for, not here.
 */
const platformReady = choosePlatform({ memberToken: () => Utils.getToken() }).then(installPlatform);
platformReady
  .then(() => main((element) => root.render(element), { startRequests: startFirstScreenRequests }))
  .catch((error: unknown) => {
  // Nothing works without the device store: say so instead of a blank page.
  debugPrint('start-up failed', error);
  root.render(
    <div data-testid="start-failure" className="start-failure">
      应用无法启动，请稍后重试
    </div>,
  );
});
