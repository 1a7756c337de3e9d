/*
 * Draws the invitation page: monthly progress, earnings with gift buttons, the invitation code,
 * the invitee list and the share button. The page creates one `ShareBloc` and asks it for the card
 * and the first invitees; the parts listen to its two streams and redraw on their own when an
 * answer arrives. Until then they draw from the bloc's current values, so every field of the card
 * is read as possibly absent. Lengths are given in design units and turned into screen units by
 * `px`, so one screen width scales the whole page.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Application } from '../../application';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useBuildContext } from '../../lib/navigator/hooks';
import type { BuildContext } from '../../lib/navigator/types';
import { useStreamArrival } from '../../lib/use_stream';
import type { InvitationListPageData } from '../../models/invitation_model';
import { buildSettings } from '../../resources/config/build_settings';
import { RoutePaths } from '../../route_paths';
import { DevicesInfo } from '../../utils/screen_metrics';
import { debugPrint } from '../../utils/logger';
import { usePageAnalytics } from '../../utils/use_page_analytics';
import { Utils } from '../../utils/utils';
import { showCustomDialog } from '../../widget/custom_dialog/custom_dialog';
import { showDialog, showModalBottomSheet } from '../../widget/dialog/dialog_store';
import { EmptyState } from '../../widget/empty/empty_state';
import { SecondHeader } from '../../widget/header/second_header';
import { AssetPicture, Picture } from '../../widget/image/asset_picture';
import { CachedImage } from '../../widget/image/cached_image';
import { ProgressSpinner } from '../../widget/refresh_indicator/progress_spinner';
import { ShareDialog } from '../../widget/share_dialog/share_dialog';
import { ShareBloc } from './bloc/share_bloc';
import {
  designSize,
  earningsLine,
  inviteeMoneyText,
  maskedMobile,
  progressMeasures,
  progressPlace,
  progressSteps,
  scaleTicks,
  type ProgressMeasures,
} from './share_gift_lines';
import { GiftDialog } from './widgets/gift_dialog';
import './share_gift.css';

/** The page scroll animations, ms. */
const scrollAnimationMs = 300;
/** Design units: the side buttons start below the top picture's title "邀请好友 一起学习", which ends 120 down and reaches to 308 across. */
const sideButtonsTop = 136;
/** Design units: the gift box over the invitee list, and how far it reaches into the 214-high list (6 % of it hangs below). */
const giftBoxSize = 64;
/**
 * 6 % of 214 is 12.84, so 64 - 12.84 = 51.16 design units of the list lie under the box. The list
 * uses this as its bottom padding.
 */
const giftBoxOverList = giftBoxSize - 214 * 0.06;

/** "/sharegift": the invitation programme of the member. */
export function ShareGiftScreen() {
  // The provider has to wrap the page, as `ShareGiftPage` looks the bloc up from above itself and
  // throws without one.
  return <BlocProviderBuilder creator={() => new ShareBloc()} child={<ShareGiftPage />} />;
}

// Flutter's `Curves.ease`, cubic-bezier(0.25, 0.1, 0.25, 1), solved for x by bisection.
function ease(t: number): number {
  // One coordinate of a cubic Bézier curve running from 0 to 1, with `a` and `b` as its two
  // control values; `s` is the curve parameter, not the time.
  const bezier = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let low = 0;
  let high = 1;
  // Twenty halvings narrow the parameter to about a millionth, far finer than a pixel of scrolling
  // needs.
  for (let i = 0; i < 20; i += 1) {
    const mid = (low + high) / 2;
    // The x coordinate rises steadily with the parameter, so comparing the midpoint with `t` tells
    // which half holds the answer.
    if (bezier(0.25, 0.25, mid) < t) low = mid;
    else high = mid;
  }
  // The parameter found for x is put into the y curve. Halfway through the time, t = 0.5 gives s
  // of about 0.70 and a result of about 0.80, so most of the way is covered early.
  return bezier(0.1, 1, (low + high) / 2);
}

/** Scrolls `element` to `top` in `ms` with the ease curve. */
function animateScrollTo(element: HTMLElement, top: number, ms: number): void {
  // Start offset and distance are fixed here; each frame computes its place from them and not from
  // the last frame, so rounding of `scrollTop` does not add up.
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1 so a late frame lands on the target instead of past it. A first frame stamped
    // slightly before `start` gives a small negative `t`, for which the bisection ends near 0, so
    // the page does not jump back.
    const t = Math.min(1, (now - start) / ms);
    element.scrollTop = from + (top - from) * ease(t);
    // The frame that reaches 1 has already written the final offset, so the loop ends there.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Pictures served from the configured folder, as opposed to `AssetPicture`; `name` comes without
 * folder or extension.
 */
const remote = (name: string, width: number) => <CachedImage name={name} prefix={buildSettings.appPictureFolder} suffix=".png" width={width} />;

/**
 * Shared by the service dialog and the code card, so both copy in the same way.
 */
async function copy(context: BuildContext, text: string): Promise<void> {
  await Utils.copy(context, text);
}

function ProgressBar({ bloc, measures }: { bloc: ShareBloc; measures: ProgressMeasures }) {
  // The bloc's present card is the value until the stream delivers one. The other cards read the
  // same stream the same way, so they show the same card.
  const { value: info } = useStreamArrival(bloc.invitationStream, bloc.inviteInfo);
  // A missing sum counts as step 0, which still leaves a fill one margin long, ending at the
  // scale's 0. With 20 coins on a 375-wide screen the fill ends at 74.65, right over the "20学币"
  // tick.
  const place = progressPlace(progressSteps(info.data?.monthEarnMoney), measures);
  const { bar, height, coinWidth, coinHeight, margin } = measures;
  // The top padding makes room for the coin, which starts one margin above the bar. The fill is a
  // box of the earned width around a picture of the full bar width, so the picture keeps its scale
  // while the box grows.
  return (
    <div className="share-progress" data-testid="share-progress" style={{ width: bar, paddingTop: margin + 24 }}>
      <div className="share-progress-bar" style={{ width: bar, height }}>
        <AssetPicture className="share-progress-back" name="ima_bg_progress_bar" width={bar} height={height} />
        <div className="share-progress-fill" data-testid="share-progress-fill" style={{ width: place.fillWidth, height }}>
          <AssetPicture name="ima_progress" width={bar} height={height} />
        </div>
        <div className="share-progress-coin" data-testid="share-progress-coin" style={{ left: place.coinLeft, top: -margin, width: coinWidth }}>
          <div className="share-progress-label" data-testid="share-progress-label">
            {place.label}
          </div>
          <AssetPicture name="ima_coin" width={coinWidth} height={coinHeight} />
        </div>
      </div>
      <div className="share-scale" style={{ width: bar }}>
        {scaleTicks(measures).map((tick) => (
          <span key={tick.label} className="share-scale-tick" style={{ left: tick.at }}>
            {tick.label}
          </span>
        ))}
      </div>
    </div>
  );
}

function GiftCard({ bloc, px }: { bloc: ShareBloc; px: (n: number) => number }) {
  const context = useBuildContext();
  const { value: info } = useStreamArrival(bloc.invitationStream, bloc.inviteInfo);
  const data = info.data;
  // The dialog needs both the account and its picture; with either missing or empty the tap does
  // nothing, which is also the case before the card has arrived.
  const openService = () => {
    // Held in constants so that the confirm button copies the very account the dialog shows, even
    // if a newer card arrives while it is open.
    const weChat = data?.weChat;
    const weChatCode = data?.weChatCode;
    if (!weChat || !weChatCode) return;
    void showCustomDialog(context, {
      titleView: <Picture className="share-service-code" src={weChatCode} width={px(140)} height={px(140)} data-testid="share-service-code" />,
      contentView: (
        <div className="share-service-text">
          <div>请添加您的专属客服，获取最新礼品清单</div>
          <div>{`微信号：${weChat}`}</div>
        </div>
      ),
      cancelText: '取消',
      showCancel: false,
      confirmText: '点击复制',
      // The copy runs on its own; the dialog does not wait for it.
      onConfirm: () => void copy(context, weChat),
      showClose: true,
      centered: true,
    });
  };
  const openGifts = () => {
    // No card and a card without a package list both become an empty list, and an empty list opens
    // no dialog.
    const gifts = data?.productPackageDTOS ?? [];
    if (gifts.length < 1) return;
    void showDialog(context, <GiftDialog data={gifts} />);
  };
  return (
    <div className="share-card share-gift-card" style={{ width: px(345), height: px(170) }}>
      <div className="share-card-back">{remote('ima_bg_change', px(345))}</div>
      <div className="share-earnings" data-testid="share-earnings">
        {earningsLine(data?.allEarnMoney)}
      </div>
      <div className="share-gift-buttons">
        <button type="button" className="share-picture-button" data-testid="share-service" onClick={openService}>
          <AssetPicture name="btn_share" width={px(150)} height={px(44)} />
        </button>
        <button type="button" className="share-picture-button" data-testid="share-gifts" onClick={openGifts}>
          <AssetPicture name="btn_icon_course" width={px(150)} height={px(44)} />
        </button>
      </div>
    </div>
  );
}

function CodeCard({ bloc, px }: { bloc: ShareBloc; px: (n: number) => number }) {
  const context = useBuildContext();
  const { value: info } = useStreamArrival(bloc.invitationStream, bloc.inviteInfo);
  const data = info.data;
  // Only an explicit `true` counts, so before the card arrives a missing flag shows the member's
  // layout with an empty code.
  const guest = info.isGuess === true;
  // `guest || undefined` drops the attribute for members; a plain `false` would be written out as
  // the text "false". In the guest branch `Utils.isGuest` is called for what it does, sending the
  // guest to registration, and its result is ignored. The member's copy button works without a
  // code too and then copies an empty text.
  return (
    <div className="share-card share-code-card" data-testid="share-code-card" data-guest={guest || undefined} style={{ width: px(345), height: px(260) }}>
      <AssetPicture className="share-card-back" name="ima_bg_yaoqing" width={px(345)} height={px(260)} />
      {guest ? (
        <>
          <div className="share-code-picture share-code-none" style={{ width: px(110), height: px(110) }}>
            <AssetPicture className="share-card-back" name="ima_bg_duoduo" width={px(110)} height={px(110)} />
            <span>暂无邀请码</span>
          </div>
          <div className="share-code-guest">
            <div>您当前为游客登录状态</div>
            <div>
              可<span className="share-code-login-word">注册/登录</span>后获取
            </div>
          </div>
          <button type="button" className="share-picture-button" data-testid="share-login" onClick={() => void Utils.isGuest(context)}>
            <AssetPicture name="btn_icon_login" width={px(110)} height={px(36)} />
          </button>
        </>
      ) : (
        <>
          <div className="share-code-picture" style={{ width: px(110), height: px(110) }}>
            {data?.qrCodeUrl && <Picture src={data.qrCodeUrl} width={px(110)} height={px(110)} data-testid="share-qr" />}
          </div>
          <div className="share-code" data-testid="share-code">
            {data?.invitationCode ?? ''}
          </div>
          <button type="button" className="share-picture-button" data-testid="share-copy" onClick={() => void copy(context, data?.invitationCode ?? '')}>
            <AssetPicture name="btn_icon_yq" width={px(110)} height={px(36)} />
          </button>
        </>
      )}
    </div>
  );
}

function InviteeRow({ invitee }: { invitee: InvitationListPageData }) {
  // The three cells follow the order of the headings in `RecordCard`: date, coins, account. A
  // missing date leaves its cell in place but empty, so the columns keep their order.
  return (
    <div className="share-invitee" data-testid="share-invitee">
      <span>{invitee.registerDate ?? ''}</span>
      <span>{inviteeMoneyText(invitee.money)}</span>
      <span>{maskedMobile(invitee.mobile)}</span>
    </div>
  );
}

function InviteeList({ bloc, px }: { bloc: ShareBloc; px: (n: number) => number }) {
  // `arrival` stays 0 until the stream has delivered something. It separates "not answered yet"
  // from "answered with nobody", which the list value alone could not tell apart.
  const { value: state, arrival } = useStreamArrival(bloc.invitationListStream, bloc.inviteList);
  const onScroll = (list: HTMLDivElement) => {
    // The greatest offset the list can have. With 600 of content in a 214-high box it is 386, so
    // loading starts from an offset of 385.
    const greatest = list.scrollHeight - list.clientHeight;
    // Fractional pixels of a scaled screen never quite reach the greatest offset.
    if (greatest - list.scrollTop > 1) return;
    debugPrint('loadmore');
    // Runs for each scroll event within that last pixel and does not look at `hasMore`; whether
    // another page is asked for is up to the bloc.
    void bloc.loadMore();
  };
  let body;
  // The order of the cases matters: the total means nothing before the first arrival, and testing
  // it first would show "暂无记录" while the request is still running.
  if (arrival === 0) {
    body = (
      <div className="share-list-spinner" data-testid="share-list-spinner">
        <ProgressSpinner size={24} />
      </div>
    );
  } else if ((state.data.total ?? 0) <= 0) {
    // The choice rests on the total and not on the rows held; a missing total counts as 0.
    body = <EmptyState image="ima_no_order" tip="暂无记录" width={px(150)} data-testid="share-list-empty" />;
  } else {
    // Rows are keyed by position, which holds as long as further pages are added behind the ones
    // shown. The foot scrolls with the rows, so it comes into view just where the next load
    // starts.
    body = (
      // The gift box lies over the list's bottom-left corner: at the end the last rows stand above it.
      <div className="share-list-scroll" data-testid="share-list" style={{ paddingBottom: px(giftBoxOverList) }} onScroll={(event) => onScroll(event.currentTarget)}>
        {state.data.pageData.map((invitee, i) => (
          <InviteeRow key={i} invitee={invitee} />
        ))}
        <div className="share-list-foot" data-testid="share-list-foot">
          {state.data.hasMore ? '加载中...' : '没有更多了'}
        </div>
      </div>
    );
  }
  // The height is the same for spinner, empty state and rows, so the card does not jump when one
  // replaces another. The gift box appears under the same conditions as the rows and lies outside
  // the scroller, so it does not move with them.
  return (
    <div className="share-list-box" style={{ height: px(214) }}>
      {body}
      {arrival > 0 && state.data.total > 0 && (
        <AssetPicture className="share-list-pic" name="sharepic" width={px(giftBoxSize)} height={px(giftBoxSize)} data-testid="share-list-pic" />
      )}
    </div>
  );
}

function RecordCard({ bloc, px }: { bloc: ShareBloc; px: (n: number) => number }) {
  const context = useBuildContext();
  // The orders screen is opened with `initTab=1`, which selects its "其他订单" tab. The headings stand
  // outside `InviteeList`, so they stay in place while the rows scroll and are there during
  // loading as well.
  return (
    <div className="share-card share-record-card" data-testid="share-record" style={{ width: px(345), minHeight: px(340) }}>
      <AssetPicture className="share-card-back" name="ima_bg_record" width={px(345)} height={px(340)} />
      <div className="share-record-heading">
        <span className="share-record-title">邀请记录</span>
        <button
          type="button"
          className="share-record-link"
          data-testid="share-goods-orders"
          onClick={() => void Application.router.navigateTo(context, `${RoutePaths.orderList}?initTab=1`)}
        >
          实物兑换记录
        </button>
      </div>
      <div className="share-invitee share-record-columns">
        <span>注册时间</span>
        <span>获得学币</span>
        <span>好友账号</span>
      </div>
      <InviteeList bloc={bloc} px={px} />
    </div>
  );
}

function ShareButton({ bloc, px }: { bloc: ShareBloc; px: (n: number) => number }) {
  const context = useBuildContext();
  const { value: info } = useStreamArrival(bloc.invitationStream, bloc.inviteInfo);
  const share = async () => {
    // The guest check comes first: a guest is sent to registration even when a share card is
    // there, and no sheet opens.
    if (await Utils.isGuest(context)) return;
    const card = info.data?.shareInfo;
    // Without a card, or with a card that has no share data, the button does nothing and says
    // nothing. The value is the one from the render in which the button was tapped.
    if (!card) return;
    void showModalBottomSheet(context, <ShareDialog shareInfo={card} />);
  };
  return (
    <div className="share-bottom-band">
      <button type="button" className="share-picture-button" data-testid="share-invite" onClick={() => void share()}>
        <AssetPicture name="btn_icon_yaoqing" width={px(335)} height={px(52)} />
      </button>
    </div>
  );
}

/** The invitation page of the provided `ShareBloc`: the card and the first invitees are asked for once, when it opens. */
export function ShareGiftPage() {
  const context = useBuildContext();
  const bloc = BlocProviderBuilder.of(ShareBloc);
  // Fails at once with a clear message instead of later, at the first use of a missing bloc.
  if (!bloc) throw new Error('ShareGiftPage needs a BlocProviderBuilder of ShareBloc');
  const pageScroll = useRef<HTMLDivElement>(null);
  const width = DevicesInfo.screenW;
  // The one conversion handed to all the cards: on a 750-wide screen px(345) is 690.
  const px = (n: number) => designSize(n, width);
  // Recomputed when the width changes; other renders pass `ProgressBar` the same object.
  const measures = useMemo(() => progressMeasures(width), [width]);

  useEffect(() => {
    // The two requests are started side by side and neither waits for the other, so the list may
    // arrive before the card or after it.
    void bloc.getInvitation({ context });
    void bloc.getInviteListData();
    // Once per opening: the context of a screen stays the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  usePageAnalytics('invitation');

  // `short` is how far before the very end to stop. The records button passes 0 for the end
  // itself; the rules button passes px(200), which stops 200 units earlier on a 375-wide screen.
  const scrollToEnd = (short: number) => {
    const element = pageScroll.current;
    // The ref is empty while the scroller is not mounted, and then there is nothing to move.
    if (!element) return;
    // On a page too short to scroll the target may fall below 0; the browser holds `scrollTop` at
    // 0 then.
    animateScrollTo(element, element.scrollHeight - element.clientHeight - short, scrollAnimationMs);
  };

  // The side buttons and the share button are siblings of the scroller, not part of its content,
  // so they stay put while the cards move. The record card comes last in the column, which is why
  // scrolling to the end shows it, followed by a spacer of 80 design units.
  return (
    <div className="share-page" data-testid="share-gift-screen">
      <SecondHeader title="分享有礼" background="var(--theme-scaffold-background-color, #fff)" />
      <div className="share-body">
        <div className="share-scroll" data-testid="share-scroll" ref={pageScroll}>
          <div className="share-top">{remote('ima_top', width)}</div>
          <div className="share-content">
            <div className="share-content-back">{remote('ima_down_coin', width)}</div>
            <div className="share-column">
              <ProgressBar bloc={bloc} measures={measures} />
              <GiftCard bloc={bloc} px={px} />
              <CodeCard bloc={bloc} px={px} />
              <div className="share-card">{remote('ima_bg_rule', px(345))}</div>
              <RecordCard bloc={bloc} px={px} />
              <div style={{ height: px(80) }} />
            </div>
          </div>
        </div>
        <div className="share-side-buttons" style={{ top: px(sideButtonsTop) }}>
          <button type="button" className="share-picture-button" data-testid="share-rules" onClick={() => scrollToEnd(px(200))}>
            <AssetPicture name="btn_icon_rule" width={px(72)} height={px(28)} />
          </button>
          <button type="button" className="share-picture-button" data-testid="share-records" onClick={() => scrollToEnd(0)}>
            <AssetPicture name="btn_icon_list" width={px(72)} height={px(28)} />
          </button>
        </div>
        <ShareButton bloc={bloc} px={px} />
      </div>
    </div>
  );
}
