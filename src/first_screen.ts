export type FirstScreen = 'WelcomeScreen' | 'LoginPageScreen' | 'BottomAppBarCuz';

/**
 * The screen at the bottom of the stack: the welcome guide until its flag is
 * stored, then the login choice without a token, else the tab bar (guests
 * hold a token too).
 */
export function buildEnter(welcomeAccepted: boolean, token: string): FirstScreen {
  if (!welcomeAccepted) return 'WelcomeScreen';
  return token === '' ? 'LoginPageScreen' : 'BottomAppBarCuz';
}
