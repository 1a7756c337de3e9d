import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Application } from '../../application';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { GlobalKey } from '../../lib/global_key';
import { useBuildContext } from '../../lib/navigator/hooks';
import { StackNavigator } from '../../lib/navigator/stack_navigator';
import type { BuildContext } from '../../lib/navigator/types';
import { useStreamArrival } from '../../lib/use_stream';
import type { ReadBounced } from '../../models/message_model';
import type { AppVersionData } from '../../models/version_model';
import { RoutePaths } from '../../route_paths';
import { DeviceInfo } from '../../utils/device_info';
import { designScale } from '../../utils/design_scale';
import { DevicesInfo } from '../../utils/screen_metrics';
import { encodeJson } from '../../utils/json';
import { debugPrint } from '../../utils/logger';
import { DeviceOrientation, OrientationHelper } from '../../utils/orientation_helper';
import { CheckNoticePermission } from '../../utils/push_notice/check_notice_permission';
import { UmPlus } from '../../utils/um_plus';
import { useOnline } from '../../utils/use_online';
import { Utils } from '../../utils/utils';
import { StatusButton } from '../../widget/buttons/status_button';
import { CustomDialog } from '../../widget/custom_dialog/custom_dialog';
import { useDialogClose } from '../../widget/dialog/dialog_host';
import { openDialog, showDialog } from '../../widget/dialog/dialog_store';
import { NetWorkError } from '../../widget/empty/net_work_error';
import { OfflineNotice } from '../../widget/empty/offline_notice';
import { AssetPicture, Picture } from '../../widget/image/asset_picture';
import { HomeBloc, type PopUpState } from './home_bloc';
import { HomeBody } from './home_body';
import { updateTitle } from './home_layout';
import './home.css';
import { useDesignScale } from '../../widget/empty/use_screen_width';

/** What the tab bar reaches through `globalKey`. */
export interface HomePageState {
  readonly homeBloc: HomeBloc;
}

/** The home page's state, for the tab bar to refresh the user record. */
export const globalKey = new GlobalKey<HomePageState>();

export interface HomePageProps {
  globalKey: GlobalKey<HomePageState>;
  /** Called with "success" from the quick entry that starts learning. */
  callback: (value: unknown) => void;
}

/** Before a notice and before the notification check, ms. */
export const popDelayMs = 200;

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A build number as an integer, or null for a text that is none. */
function buildNumber(text: string | null | undefined): number | null {
  return text != null && /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : null;
}

/** False once the screen of `context` has left its navigator's stack. */
function isShown(context: BuildContext): boolean {
  const navigator = context.navigator;
  if (!(navigator instanceof StackNavigator)) return true;
  return navigator.stack.some((layer) => layer.context === context);
}

/** Opens the package's schedule; a notice without a package opens nothing. */
function openSchedule(context: BuildContext, packageId: unknown, whetherBuy: 0 | 1): void {
  if (packageId === null || packageId === undefined || packageId === '') return;
  void Application.router.navigateTo(context, `${RoutePaths.schedule}?id=${String(packageId)}&whetherBuy=${whetherBuy}`);
}

function UpdateTitle({ version }: { version: AppVersionData }) {
  return (
    <div className="home-update-title">
      <AssetPicture name="icon_hot_update" width={240} height={110} />
      <div className="home-update-title-text" data-testid="update-title">
        {updateTitle(version.externalVersion)}
      </div>
    </div>
  );
}

/** The update prompt; it stays up after "立即更新", and only a non-forced one gives way to a tap outside. */
function showUpdateDialog(context: BuildContext, version: AppVersionData): void {
  void showDialog(
    context,
    <CustomDialog
      titleView={<UpdateTitle version={version} />}
      contentView={<div className="home-update-log">{version.changeLog ?? ''}</div>}
      showCancel={false}
      confirmText="立即更新"
      onConfirm={() => void Utils.goDownApp()}
      popOnTap={false}
      contentPadding={10}
    />,
    { barrierDismissible: version.whetherUpdate !== true },
  );
}

function TryContent({ show, imageUrl, id, packageId }: { show: DialogShow; imageUrl: string; id: number | undefined; packageId: unknown }) {
  const close = useDialogClose();
  const size = DevicesInfo.screenW;
  const tap = () => {
    void show.read(id);
    UmPlus.triggerEvent('onConfirmClicked', { title: show.notice?.title, content: show.notice?.content });
    close?.();
    openSchedule(show.context, packageId, 0);
  };
  return (
    <div className="home-pop-try" data-testid="pop-try" role="button" tabIndex={0} onClick={tap}>
      <div className="home-pop-try-picture" style={{ width: size, height: size }}>
        <Picture src={imageUrl} width={size} />
      </div>
      <AssetPicture name="btn_try" width={200} height={48} />
    </div>
  );
}

function ModeContent({ show }: { show: DialogShow }) {
  const close = useDialogClose();
  const s = DialogShow.getSize;
  return (
    <div className="home-pop-mode" data-testid="pop-notification" style={{ width: s(375) }}>
      <AssetPicture name="img_tangchuang" width={s(375)} />
      <div className="home-pop-mode-column" style={{ bottom: s(30), width: s(375) }}>
        <div className="home-pop-mode-text" style={{ marginBottom: s(20) }}>
          打开系统通知，及时收到上课提醒
        </div>
        <StatusButton
          data-testid="pop-open-notice"
          width={s(240)}
          height={s(40)}
          borderRadius={20}
          enabled
          onTap={() => {
            close?.();
            void Application.router.navigateTo(show.context, RoutePaths.message);
          }}
        >
          <span className="home-pop-mode-button">去开启</span>
        </StatusButton>
        <button
          type="button"
          className="home-pop-mode-never"
          data-testid="pop-never"
          onClick={() => {
            close?.();
            void Utils.setShowHomePop();
          }}
        >
          不再提醒
        </button>
      </div>
    </div>
  );
}

function PopFrame({ show, children }: { show: DialogShow; children: ReactNode }) {
  const close = useDialogClose();
  return (
    <div className="home-pop-frame" data-testid="pop-frame">
      {children}
      <button
        type="button"
        className="home-pop-close"
        data-testid="pop-close"
        aria-label="关闭"
        onClick={() => {
          close?.();
          const notice = show.notice;
          if (notice?.type === 2) UmPlus.triggerEvent('onCancelClicked', Object.fromEntries(notice.toJson()));
        }}
      >
        <AssetPicture name="btn_close_pop" width={30} height={30} />
      </button>
    </div>
  );
}

/** Builds and shows the home pop-ups: a notice the service marks for popping up, or the notification prompt. */
export class DialogShow {
  constructor(
    readonly context: BuildContext,
    private readonly homeBloc: HomeBloc | null,
    readonly notice?: ReadBounced,
  ) {}

  /** A length on a 375-wide design, on this screen (wider screens count as 600). */
  static getSize(this: void, x: number): number {
    return x * designScale(DevicesInfo.screenW);
  }

  /**
   * The notice by its type: 3 a study reminder, 2 the trial-lesson picture.
   * Any other type has no content of its own and shows nothing.
   */
  async showPop(): Promise<void> {
    const notice = this.notice;
    if (!notice) return;
    const packageId = notice.params?.packageId;
    if (notice.type === 3) {
      void showDialog(
        this.context,
        (close) => (
          <CustomDialog
            title="提示"
            content={notice.content ?? ''}
            cancelText="稍后"
            confirmText="去学习"
            popOnTap={false}
            onCancel={() => {
              void this.read(notice.id);
              close();
            }}
            onConfirm={() => {
              void this.read(notice.id);
              close();
              openSchedule(this.context, packageId, 1);
            }}
          />
        ),
        { barrierDismissible: false },
      );
    } else if (notice.type === 2) {
      await this.showPopDialog(this.createTry({ imageUrl: notice.image ?? '', id: notice.id, packageId }));
    }
  }

  /** `content` over the close button, on a transparent ground; guests get no such pop-up. Completes once it is up. */
  async showPopDialog(content: ReactNode): Promise<void> {
    if (await Utils.isGuest(this.context, { needJump: false })) return;
    if (!isShown(this.context)) return;
    openDialog(this.context, <PopFrame show={this}>{content}</PopFrame>, { barrierDismissible: false });
  }

  createTry({ imageUrl, id, packageId }: { imageUrl: string; id: number | undefined; packageId: unknown }): ReactNode {
    return <TryContent show={this} imageUrl={imageUrl} id={id} packageId={packageId} />;
  }

  createMode(): ReactNode {
    return <ModeContent show={this} />;
  }

  read(id: number | undefined): Promise<void> {
    return this.homeBloc?.read({ id }) ?? Promise.resolve();
  }
}

/**
 * The one pop-up of a home start: the update prompt when the service offers
 * a newer build, else the notice it marks for popping up, else the prompt to
 * switch notifications on (until "不再提醒"). Completes once the pop-up is up.
 */
export async function popData(map: PopUpState, context: BuildContext, homeBloc: HomeBloc | null): Promise<void> {
  // The home tab may be gone by the end of any wait (a guest sent to
  // registration, a logout): then nothing pops up over the screens after it.
  const gone = () => homeBloc?.isClosed === true || !isShown(context);
  const device = await DeviceInfo.getInto();
  if (gone()) return;
  const version = map.versionData;
  if (version) {
    const mine = buildNumber(device.version);
    const offered = buildNumber(version.version);
    if (mine === null || offered === null) return;
    if (mine < offered) {
      showUpdateDialog(context, version);
      return;
    }
  }
  const notice = map.data?.bounced;
  if (notice && notice.mode === 2) {
    debugPrint(`popData=====${encodeJson(notice.toJson())}`);
    await later(popDelayMs);
    if (gone()) return;
    await new DialogShow(context, homeBloc, notice).showPop();
    return;
  }
  await later(popDelayMs);
  const enabled = await CheckNoticePermission.checkNotice();
  if (gone() || enabled || Utils.getShowHomePop()) return;
  const show = new DialogShow(context, homeBloc);
  await show.showPopDialog(show.createMode());
}

/** The home tab: header, banners, quick entries, package groups; its pop-up once per start. */
export function HomePage({ globalKey: key, callback }: HomePageProps) {
  const context = useBuildContext();
  const homeBloc = BlocProviderBuilder.of(HomeBloc);
  const started = useRef(false);

  useEffect(() => {
    if (!homeBloc) return;
    key.currentState = { homeBloc };
    // The pop-up answer arrives after this listener is in place: deliveries wait for the request.
    const subscription = homeBloc.popDataStream.subscribe((map) => {
      if (!map.isFail) void popData(map, context, homeBloc);
    });
    if (!started.current) {
      started.current = true;
      void homeBloc.getNotice({ type: 'all' });
      UmPlus.onPageStart('home');
      void OrientationHelper.setPreferredOrientations([DeviceOrientation.portraitUp]);
      void homeBloc.checkNetWorkAtStart();
    }
    return () => {
      subscription.unsubscribe();
      if (key.currentState?.homeBloc === homeBloc) key.currentState = null;
    };
  }, [homeBloc, key, context]);

  useEffect(() => () => UmPlus.onPageEnd('home'), []);

  if (!homeBloc) return null;
  return <HomeContent homeBloc={homeBloc} context={context} callback={callback} />;
}

/**
 * The body once a connectivity answer said yes, the no-network view before
 * that. A later "no" (a pull while offline, say) keeps what the body shows and
 * says the connection is gone; when it returns, the page asks again by itself.
 */
function HomeContent({ homeBloc, context, callback }: { homeBloc: HomeBloc; context: BuildContext; callback: (value: unknown) => void }) {
  // Replies already in when the tab is first drawn are drawn with it, connected.
  const [start] = useState(() => homeBloc.takeStartSight());
  const network = useStreamArrival(homeBloc.checkNetWorkStream, start ? true : (null as boolean | null));
  const online = useOnline(() => void homeBloc.checkNetWork());
  // The answer the body last loaded for; each later "yes" loads it again.
  const [loadedFor, setLoadedFor] = useState<number | null>(start ? 0 : null);
  if (network.value === true && loadedFor !== network.arrival) setLoadedFor(network.arrival);
  const offline = network.value === false || !online;
  // The page's style sheet sizes its text and boxes by the design scale.
  const scaled = { '--design-unit': useDesignScale() } as CSSProperties;
  return (
    <div className="home-page" data-testid="home-page" style={scaled}>
      {loadedFor !== null && <HomeBody homeBloc={homeBloc} context={context} callback={callback} arrival={loadedFor} start={start} />}
      {loadedFor !== null && offline && <OfflineNotice className="home-offline" data-testid="home-offline" />}
      {loadedFor === null &&
        network.value === false &&
        NetWorkError.createWidget({ context, callBack: () => void homeBloc.checkNetWork(), arrival: network.arrival })}
    </div>
  );
}

