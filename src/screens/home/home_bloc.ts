import { BlocBase } from '../../lib/bloc_base';
import { StreamController } from '../../lib/stream';
import { type RequestFlags, clearOutcome, noOutcome, requestFailed, requestSucceeded } from '../../lib/request_flags';
import type { HomeModel, PackageModel } from '../../models/home_model';
import type { ReadMessageData } from '../../models/message_model';
import { UserInfoModel } from '../../models/user_model';
import type { AppVersionData } from '../../models/version_model';
import { arrivedEarly, EarlyReply, takeArrivedConnected, takeEarly } from '../../resources/repository/early_replies';
import { HomeApiProvider } from '../../resources/repository/home_api_provider';
import { NoticeApiProvider } from '../../resources/repository/notice_api_provider';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { Status, type ApiResponse } from '../../utils/api_tool/api_response';
import { CheckNetWorkStatus } from '../../utils/check_network_status';
import { encodeJson } from '../../utils/json';
import { debugPrint } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import { uniqueAvatar } from '../../utils/avatar_stamp';

export { localTimeText, uniqueAvatar } from '../../utils/avatar_stamp';

/** A load that failed is printed; its section keeps what it showed. */
function printed(error: unknown): undefined {
  debugPrint(String(error));
  return undefined;
}

/** The unread count and the notice to pop up; `data` keeps the last count that arrived. */
export interface NoticeState extends RequestFlags {
  data: ReadMessageData | null;
}

type UnreadReply = Awaited<ReturnType<NoticeApiProvider['getUnReadNum']>>;

/** Writes an unread-count reply's outcome into `state`. */
function noticeFrom(state: NoticeState, reply: UnreadReply): void {
  if (reply.status !== Status.COMPLETED) {
    requestFailed(state, String(reply.message));
    return;
  }
  const data = reply.data?.data;
  if (data) {
    requestSucceeded(state);
    state.data = data;
  } else {
    requestFailed(state, String(reply.data?.message ?? ''));
  }
}

/** The start-up pop-up's input: the notice state, with the newest app version once asked for. */
export interface PopUpState extends NoticeState {
  versionData?: AppVersionData | null;
}

/** The home content and the package groups the tab's first drawing shows (`HomeBloc.takeStartSight`). */
export interface StartSight {
  home: ApiResponse<HomeModel>;
  packages: ApiResponse<PackageModel[]>;
}

/**
 * The home tab's logic component: the home content, the package groups, the
 * user record, the connectivity, the unread count with the notice to pop up,
 * and the newest app version, each on a stream of its own. Nothing is replayed
 * to a late listener; the notice state map is kept for the component's life
 * and changed in place.
 */
export class HomeBloc extends BlocBase {
  private readonly homeData = new StreamController<ApiResponse<HomeModel>>();
  private readonly homePackageData = new StreamController<ApiResponse<PackageModel[]>>();
  private readonly userData = new StreamController<UserInfoModel>();
  private readonly netWork = new StreamController<boolean>();
  private readonly notice = new StreamController<NoticeState>();
  private readonly popUp = new StreamController<PopUpState>();

  /** Undefined until `takeStartSight` is asked, then what it gave (null: nothing). */
  private startSight: StartSight | null | undefined;
  /** The start's unread count: asked for by the page and by its body's first load, sent once. */
  private startUnread: Promise<UnreadReply> | undefined;
  /** Whether that count has arrived: every later ask sends its own request. */
  private startUnreadSettled = false;

  noticeData: NoticeState = { ...noOutcome(), data: null };
  /** After the first "all" notice request, the very object of `noticeData`. */
  popUpData: PopUpState = { ...noOutcome(), data: null, versionData: null };

  constructor(
    private readonly userApi: UserApiProvider = new UserApiProvider(),
    private readonly homeApi: HomeApiProvider = new HomeApiProvider(),
    private readonly noticeApi: () => NoticeApiProvider = () => new NoticeApiProvider(),
  ) {
    super();
  }

  /** After `dispose`: the home tab is gone. */
  get isClosed(): boolean {
    return this.popUp.isClosed;
  }

  get outHomeData() {
    return this.homeData.stream;
  }

  get outHomePackageData() {
    return this.homePackageData.stream;
  }

  get userDataStream() {
    return this.userData.stream;
  }

  get checkNetWorkStream() {
    return this.netWork.stream;
  }

  get noticeDataStream() {
    return this.notice.stream;
  }

  get popDataStream() {
    return this.popUp.stream;
  }

  /** Publishes the stored user record, or fetches, stores and publishes the member's. */
  async fetchUserInfo(): Promise<void> {
    // The record is read on a later turn, after the work that asked for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A component closed meanwhile reads and asks nothing more.
    if (this.userData.isClosed) return;
    const stored = Utils.getUserInfo();
    if (stored) {
      this.userData.add(UserInfoModel.fromJson(stored));
      return;
    }
    let reply: Awaited<ReturnType<UserApiProvider['getMemberInfo']>>;
    try {
      reply = await this.userApi.getMemberInfo();
    } catch (error) {
      debugPrint(String(error));
      return;
    }
    if (!reply.data) return;
    const record = reply.data.toJson();
    const avatar = record.get('avatar');
    if (typeof avatar === 'string' && avatar !== '') record.set('avatar', uniqueAvatar(avatar));
    await Utils.setUserInfo(record);
    this.userData.add(UserInfoModel.fromJson(record));
  }

  // Each first ask takes the reply start-up requested, if any (`takeEarly`).
  // The pages start the loads without waiting: a reply that does not fit its
  // model is printed here instead of becoming a rejection nobody handles, and
  // the section keeps what it showed.
  async fetchHomeData(): Promise<void> {
    const reply = await this.homeReply();
    if (reply) this.homeData.add(reply);
  }

  async fetchHomePackageData(): Promise<void> {
    const reply = await this.packagesReply();
    if (reply) this.homePackageData.add(reply);
  }

  /**
   * The home content and the package groups, published in the same turn once
   * both replies are in: the page draws banners, entries and groups in one
   * render instead of laying out and painting the column twice on its way.
   */
  async fetchSections(): Promise<void> {
    const [home, packages] = await Promise.all([this.homeReply(), this.packagesReply()]);
    if (home) this.homeData.add(home);
    if (packages) this.homePackageData.add(packages);
  }

  private homeReply(): Promise<ApiResponse<HomeModel> | undefined> {
    return takeEarly(EarlyReply.homeInfo, () => this.homeApi.fetchHomeBannerList()).catch(printed);
  }

  private packagesReply(): Promise<ApiResponse<PackageModel[]> | undefined> {
    return takeEarly(EarlyReply.homePackages, () => this.homeApi.fetchHomePackageList()).catch(printed);
  }

  /**
   * The start's sections when start-up's early replies already hold them
   * and a connection (all three arrived, the answer yes): the tab draws them
   * in its first render, and its start asks neither again. Else nothing is
   * taken and the start goes through the streams. Asked once; later asks
   * give the same. An unread count already in is read into `noticeData`
   * then too, so the bell's badge comes in the same render; it stays there
   * for the start's notice request to take.
   */
  takeStartSight(): StartSight | undefined {
    if (this.startSight === undefined) {
      const replies = takeArrivedConnected([EarlyReply.homeInfo, EarlyReply.homePackages]);
      this.startSight = replies
        ? { home: replies[0] as ApiResponse<HomeModel>, packages: replies[1] as ApiResponse<PackageModel[]> }
        : null;
      const unread = arrivedEarly<UnreadReply>(EarlyReply.unreadNotices);
      if (this.startSight && unread) noticeFrom(this.noticeData, unread.value);
    }
    return this.startSight ?? undefined;
  }

  async checkNetWork(): Promise<void> {
    this.netWork.add(await CheckNetWorkStatus.connectivityState());
  }

  /** The start's connectivity question, unless the start sight answered it. */
  async checkNetWorkAtStart(): Promise<void> {
    if (this.takeStartSight()) return;
    await this.checkNetWork();
  }

  /**
   * Refreshes the unread count. "all" (the home page's start) also asks for
   * the newest version and publishes the pop-up state first; any other type
   * only the notice state.
   */
  async getNotice({ type }: { type: string }): Promise<void> {
    const state = this.noticeData;
    clearOutcome(state);
    try {
      noticeFrom(state, await this.unreadReply());
    } catch (error) {
      requestFailed(state, String(error));
    }
    if (type === 'all') {
      if (this.popUp.isClosed) return;
      this.popUpData = state;
      this.popUpData.versionData = await this.getUpdateVersion();
      this.popUp.add(this.popUpData);
    }
    this.notice.add(state);
  }

  /**
   * The unread count. The page's start and its body's first load both ask
   * for it within the same start: they share that one reply (the one sent
   * at start-up, when there is one). Any ask after it arrived is a refresh
   * (a message read, the centre closed) and sends a request of its own.
   */
  private unreadReply(): Promise<UnreadReply> {
    if (this.startUnreadSettled) return this.noticeApi().getUnReadNum();
    if (!this.startUnread) {
      const reply = takeEarly(EarlyReply.unreadNotices, () => this.noticeApi().getUnReadNum());
      const settled = () => {
        this.startUnreadSettled = true;
      };
      reply.then(settled, settled);
      this.startUnread = reply;
    }
    return this.startUnread;
  }

  /** The newest published version, or null when it cannot be had. */
  async getUpdateVersion(): Promise<AppVersionData | null> {
    try {
      const reply = await takeEarly(EarlyReply.newestVersion, () => this.homeApi.getUpdateInfo());
      if (reply.status === Status.COMPLETED && reply.data?.data) return reply.data.data;
    } catch (error) {
      debugPrint(String(error));
    }
    return null;
  }

  /** Marks one notice read; failures are only printed. */
  async read({ id }: { id: number | null | undefined }): Promise<void> {
    try {
      const reply = await this.noticeApi().readMessage({ isRead: true, id: id ?? null, isBatch: false });
      debugPrint(reply.toString());
      debugPrint(encodeJson(reply.data!.toJson()));
    } catch (error) {
      debugPrint(String(error));
    }
    clearOutcome(this.popUpData);
  }

  override dispose(): void {
    this.homeData.close();
    this.homePackageData.close();
    this.userData.close();
    this.netWork.close();
    this.notice.close();
    this.popUp.close();
  }
}
