import { EarlyReply, startEarly } from './resources/repository/early_replies';
import type { Repository } from './resources/repository/repository';
import { Status, type ApiResponse } from './utils/api_tool/api_response';
import { CheckNetWorkStatus } from './utils/check_network_status';
import { Utils } from './utils/utils';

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

/** How long after the page's load the first screen keeps the device to itself, ms. */
export const firstScreenQuietMs = 3000;

/**
 * Runs `work` once the first screen has been drawn and the device is idle:
 * code only later screens need must not slow the first one down.
 */
export function afterFirstScreen(work: () => void): void {
  if (typeof window === 'undefined') {
    setTimeout(work, 0);
    return;
  }
  const idle = () =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: firstScreenQuietMs });
      else work();
    }, firstScreenQuietMs);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/** Starts fetching the first picture of a reply, so the screen's `<img>` finds it in the cache. */
function fetchFirstPicture<T>(reply: Promise<ApiResponse<T>>, address: (data: T) => string | null | undefined): void {
  reply.then((answer) => {
    if (answer.status !== Status.COMPLETED || answer.data === undefined) return;
    const src = address(answer.data);
    if (src) new Image().src = src;
  }, () => undefined);
}

/** How long the mount may wait for the first screen's replies, ms. */
export const firstSightWaitMs = 500;

/**
 * Sends the requests of the screen the root will start on, as soon as the
 * token is known: they travel while the screen's code is fetched and run,
 * and its logic component takes their replies (`takeEarly`). Resolves once
 * every one of them has been answered (or has failed), or after
 * `firstSightWaitMs`: the root mounted then draws the screen with what it
 * came for in one render. Mounted before, the screen draws itself empty
 * first, and that render holds the replies' reading back behind it, so what
 * the person came for comes later. A new request of the welcome guide or the
 * home tab is sent here as well as asked for there.
 */
export function startFirstScreenRequests(repository: Repository): Promise<void> {
  const screen = buildEnter(Utils.getShowWelcome(), Utils.getToken());
  if (screen === 'LoginPageScreen') return Promise.resolve();
  const replies: Promise<unknown>[] = [startEarly(EarlyReply.connectivity, () => CheckNetWorkStatus.connectivityState())];
  if (screen === 'WelcomeScreen') {
    const banners = startEarly(EarlyReply.welcomeBanners, () => repository.bannerApiProvider.fetch({ scope: 'start' }));
    fetchFirstPicture(banners, (data) => data[0]?.imageUrl);
    replies.push(banners);
  } else {
    const home = repository.homeApiProvider;
    const info = startEarly(EarlyReply.homeInfo, () => home.fetchHomeBannerList());
    fetchFirstPicture(info, (data) => data.banners[0]?.imageUrl);
    replies.push(
      info,
      startEarly(EarlyReply.homePackages, () => home.fetchHomePackageList()),
      startEarly(EarlyReply.unreadNotices, () => repository.noticeApiProvider.getUnReadNum()),
    );
    // The pop-up's version question does not change what the tab draws first.
    startEarly(EarlyReply.newestVersion, () => home.getUpdateInfo());
  }
  return new Promise<void>((resolve) => {
    setTimeout(resolve, firstSightWaitMs);
    void Promise.allSettled(replies).then(() => resolve());
  });
}
