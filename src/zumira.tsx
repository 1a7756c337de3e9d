import { useEffect, useState, type CSSProperties } from 'react';
import { Application, GlobalContext } from './application';
import { currentTheme } from './constants/themes';
import { buildEnter, type FirstScreen } from './first_screen';
import { Localizations } from './generated/intl/localizations';
import { routeScreen, WelcomeScreen } from './lazy_screens';
import { NavigatorView } from './lib/navigator/navigator_view';
import { PathRouter } from './lib/navigator/router';
import type { BuildContext } from './lib/navigator/types';
import { platform } from './platform/platform';
import { Routes } from './routes';
import { routeTable } from './route_table';
import './styles/theme.css';
import { themeVariables } from './styles/theme_variables';
import { LocationUtil } from './utils/location_util';
import { ToastHost } from './utils/toast';
import { DialogHost } from './widget/dialog/dialog_host';
import { UmPlus } from './utils/um_plus';
import { Utils } from './utils/utils';

export const appTitle = '澜星启学';

const BottomAppBarCuz = routeScreen(routeTable.root);
const LoginPageScreen = routeScreen(routeTable.login);

/** Where the address bar stands while each first screen is shown. */
const homePaths: Record<FirstScreen, string> = {
  WelcomeScreen: '/',
  LoginPageScreen: Routes.login,
  BottomAppBarCuz: Routes.root,
};

/** The code each first screen needs. */
const firstScreenCode: Record<FirstScreen, { preload(): Promise<void> }> = {
  WelcomeScreen,
  LoginPageScreen,
  BottomAppBarCuz,
};

/**
 * Fetches the code of the screen the root will start on. Start-up waits for
 * it before mounting, so the first frame draws that screen; a failed fetch
 * is left to the screen, which offers its retry.
 */
export function preloadFirstScreen(): Promise<void> {
  return firstScreenCode[buildEnter(Utils.getShowWelcome(), Utils.getToken())].preload().catch(() => undefined);
}

function firstScreenView(screen: FirstScreen) {
  switch (screen) {
    case 'WelcomeScreen':
      return <WelcomeScreen />;
    case 'LoginPageScreen':
      return <LoginPageScreen />;
    case 'BottomAppBarCuz':
      return <BottomAppBarCuz />;
  }
}

// The theme never changes while the app runs: its roles are CSS properties of the frame.
const theme = currentTheme();
const themeStyle = themeVariables(theme) as CSSProperties;

const subscribeBack = (listener: () => void) => platform().backButton.onBack(listener);
const exitApp = () => platform().backButton.exitApp();

const keepRootContext = (context: BuildContext) => {
  GlobalContext.context = context;
};

/** Makes the router with its route table; runs once, when the root is made. */
function createRouter(): PathRouter {
  const router = new PathRouter();
  Routes.configureRoutes(router);
  Application.router = router;
  return router;
}

/**
 * The root view: the router and route table, the location and analytics
 * start, and the app frame whose first screen follows the stored welcome flag
 * and login token.
 */
export function Zumira() {
  useState(createRouter);
  // Read once at the start: a later change of the flag never swaps the first screen.
  const [welcomeAccepted] = useState(() => Utils.getShowWelcome());

  useEffect(() => {
    void LocationUtil.initMap();
    void UmPlus.init();
    return () => void LocationUtil.disposeMap();
  }, []);

  useEffect(() => {
    document.title = appTitle;
  }, []);

  const screen = buildEnter(welcomeAccepted, Utils.getToken());
  return (
    <div
      className="app-frame"
      data-testid="app-frame"
      data-first-screen={screen}
      data-theme={theme.brightness}
      style={{ ...themeStyle, colorScheme: theme.brightness }}
    >
      <Localizations>
        <NavigatorView
          home={firstScreenView(screen)}
          homePath={homePaths[screen]}
          onReady={keepRootContext}
          onBackSubscribe={subscribeBack}
          onExit={exitApp}
        />
        <DialogHost />
        <ToastHost />
      </Localizations>
    </div>
  );
}
