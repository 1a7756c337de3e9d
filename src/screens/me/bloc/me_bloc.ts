import { BlocBase } from '../../../lib/bloc_base';
import type { BuildContext } from '../../../lib/navigator/types';
import { StreamController } from '../../../lib/stream';
import { type RequestFlags, clearOutcome, noOutcome, requestFailed, requestSucceeded } from '../../../lib/request_flags';
import type { QuickEntryModel } from '../../../models/home_model';
import { UserInfoModel } from '../../../models/user_model';
import { HomeApiProvider } from '../../../resources/repository/home_api_provider';
import type { UserApiProvider } from '../../../resources/repository/user_api_provider';
import { Status } from '../../../utils/api_tool/api_response';
import { uniqueAvatar } from '../../../utils/avatar_stamp';
import { JsonMap, type JsonObject } from '../../../utils/json';
import { LocationUtil } from '../../../utils/location_util';
import { debugPrint } from '../../../utils/logger';
import { Utils } from '../../../utils/utils';
import { errorText } from '../../../utils/error_text';

/** The province, city and district names a region code determines; null where it determines none. */
export interface RegionNames {
  provinceName: string | null;
  cityName: string | null;
  areaName: string | null;
}

/** Looks a region code up in the national region table. */
/** May answer later: the region table is fetched on demand. */
export type RegionLookup = (code: string | null | undefined) => RegionNames | Promise<RegionNames>;

/** The result of one load of a list of "me" tab entries; kept and changed in place for the component's life. */
export interface EntryListState extends RequestFlags {
  data: QuickEntryModel[];
}

const noRegion: RegionLookup = () => ({ provinceName: null, cityName: null, areaName: null });

const emptyEntries = (): EntryListState => ({ ...noOutcome(), data: [] });

/**
 * The member's record, the located city and the entry lists of the "me" tab.
 * Each screen that shows them makes its own instance; instances share only
 * the stored user record. Nothing is replayed to a late listener.
 */
export class MeBloc extends BlocBase {
  readonly userApiProvider: UserApiProvider | undefined;
  private readonly regionOf: RegionLookup;

  private readonly memberInfo = new StreamController<UserInfoModel>();
  private readonly cityInfo = new StreamController<string>();
  /** The city of the last successful fix. */
  city = '';
  private readonly itemIconInfo = new StreamController<EntryListState>();
  readonly itemIconData = emptyEntries();
  private readonly shareIconInfo = new StreamController<EntryListState>();
  readonly shareIconData = emptyEntries();
  private readonly iconListInfo = new StreamController<EntryListState>();
  readonly iconListData = emptyEntries();

  /**
   * `regionOf` names the districts of `area`: the region table belongs to
   * the picker views, so the screen that makes the component hands it over.
   * Without it no record gets a region text.
   */
  constructor({ userApiProvider, regionOf = noRegion }: { userApiProvider?: UserApiProvider; regionOf?: RegionLookup } = {}) {
    super();
    this.userApiProvider = userApiProvider;
    this.regionOf = regionOf;
  }

  get memberInfoScreem() {
    return this.memberInfo.stream;
  }

  get cityScreem() {
    return this.cityInfo.stream;
  }

  get itemIconInfoStream() {
    return this.itemIconInfo.stream;
  }

  get shareIconInfoStream() {
    return this.shareIconInfo.stream;
  }

  get iconListInfoStream() {
    return this.iconListInfo.stream;
  }

  /**
   * Reloads the member from the service, stores the record and publishes it.
   * With `update` the avatar address gets a time query, so a new picture
   * behind the same address is fetched rather than taken from the cache.
   */
  async getData({ update = false }: { update?: boolean } = {}): Promise<void> {
    const api = this.userApiProvider;
    if (!api) return;
    let member: UserInfoModel | undefined;
    try {
      member = (await api.getMemberInfo()).data;
    } catch (error) {
      // A reply that does not fit the record is printed, not shown.
      debugPrint('member record unreadable', error);
      return;
    }
    if (!member || this.memberInfo.isClosed) return;
    const record = member.toJson();
    const avatar = record.get('avatar');
    if (update && typeof avatar === 'string' && avatar !== '') record.set('avatar', uniqueAvatar(avatar));
    const areaCode = record.get('areaCode');
    if (areaCode !== null && areaCode !== undefined) record.set('area', await this.getArea(String(areaCode)));
    await Utils.removeUserInfo();
    await Utils.setUserInfo(record);
    this.memberInfo.add(UserInfoModel.fromJson(record));
  }

  /** Publishes the stored record; with none stored, starts a reload and returns without waiting for it. */
  async getMemberInfo(): Promise<void> {
    // The record is read on a later turn, after the build that asked for it has subscribed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.memberInfo.isClosed) return;
    const stored = Utils.getUserInfo();
    if (!stored) {
      void this.getData();
      return;
    }
    const record: JsonObject = new JsonMap(stored);
    const areaCode = record.get('areaCode');
    record.set('area', await this.getArea(typeof areaCode === 'string' ? areaCode : null));
    this.memberInfo.add(UserInfoModel.fromJson(record));
  }

  /** Province, city and district names in one text, or null unless the code names a district. */
  async getArea(areaCode: string | null | undefined): Promise<string | null> {
    const found = this.regionOf(areaCode);
    // A table already at hand answers within this turn, as callers of the editor expect.
    const { provinceName, cityName, areaName } = found instanceof Promise ? await found : found;
    if (areaName === null) return null;
    return `${provinceName ?? ''}${cityName ?? ''}${areaName}`;
  }

  /** Publishes the device's city: the last one found, empty until a fix has named a district. */
  async getLoca(context: BuildContext | null | undefined): Promise<void> {
    try {
      if (await LocationUtil.requestPermission(context, { show: false })) {
        const fix = await LocationUtil.fetchLocation();
        if (fix.adCode) this.city = fix.city ?? '';
      }
    } catch (error) {
      debugPrint('location failed', error);
    }
    this.cityInfo.add(this.city);
  }

  getItemIconData(): Promise<void> {
    return this.loadEntries('centerIcon', this.itemIconData, this.itemIconInfo);
  }

  getShareIconData(): Promise<void> {
    return this.loadEntries('centerActivity', this.shareIconData, this.shareIconInfo);
  }

  getIconListData(): Promise<void> {
    return this.loadEntries('centerList', this.iconListData, this.iconListInfo);
  }

  /** Every load of the "me" tab, one after another, for pull-to-refresh. */
  async refresh(context: BuildContext | null | undefined): Promise<void> {
    await this.getMemberInfo();
    await this.getLoca(context);
    await this.getItemIconData();
    await this.getShareIconData();
    await this.getIconListData();
  }

  // Only a reply replaces the entries: after a failure the list shown before stays.
  private async loadEntries(scope: string, state: EntryListState, out: StreamController<EntryListState>): Promise<void> {
    clearOutcome(state);
    try {
      const reply = await new HomeApiProvider().fetchBannerData(scope);
      if (reply.status === Status.COMPLETED) {
        requestSucceeded(state);
        state.data = reply.data?.data ?? [];
      } else {
        requestFailed(state, String(reply.message));
      }
    } catch (error) {
      requestFailed(state, errorText(error));
    }
    out.add(state);
  }

  override dispose(): void {
    this.memberInfo.close();
    this.cityInfo.close();
    this.itemIconInfo.close();
    this.shareIconInfo.close();
    this.iconListInfo.close();
  }
}
