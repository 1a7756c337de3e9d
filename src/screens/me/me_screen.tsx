import { useEffect, useState } from 'react';
import { Application } from '../../application';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useBuildContext } from '../../lib/navigator/hooks';
import type { BuildContext } from '../../lib/navigator/types';
import { useStream, useStreamArrival, type Arrival } from '../../lib/use_stream';
import type { QuickEntryModel } from '../../models/home_model';
import { gradeNames, type UserInfoModel } from '../../models/user_model';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { RoutePaths } from '../../route_paths';
import { DevicesInfo } from '../../utils/screen_metrics';
import { debugPrint } from '../../utils/logger';
import { MHeader } from '../../widget/header/m_header';
import { AssetPicture, Picture } from '../../widget/image/asset_picture';
import { RefreshIndicator } from '../../widget/refresh_indicator/refresh_indicator';
import { showAvatarUpload } from '../../widget/upload_dialog/upload_dialog';
import { showAgreementAndPolicy } from '../../widget/web_view/agreement_and_policy';
import { MeBloc, type EntryListState, type RegionLookup } from './bloc/me_bloc';
import { entryLocation } from './me_entry_link';
import './me_screen.css';

export interface MeScreenProps {
  /** Called with "goLearn" to show the study tab, or with 1 after the member's record or avatar changed. */
  callBack: (value: unknown) => void;
  /** The tab's name; kept, not shown. */
  name?: string;
}

/** The card's name: the child's, else "游客" for a guest only; a member who skipped the profile has none yet. */
export function memberName(member: Pick<UserInfoModel, 'realName' | 'guest'>): string {
  return member.realName ?? (member.guest === true ? '游客' : '');
}

// The region table is the largest script of the app. Running this tab's code
// fetches nothing: the tab bar loads that code while the home is up, and the
// table is asked for when the tab is first shown (or by `preloadRegionTable`).
// A failed fetch (offline) is asked for again by the next reader.
let regionTable: Promise<typeof import('../../widget/pickers/show_picker_dialog')> | undefined;
function loadRegionTable() {
  if (regionTable) return regionTable;
  const loading = import('../../widget/pickers/show_picker_dialog');
  loading.catch(() => {
    if (regionTable === loading) regionTable = undefined;
  });
  return (regionTable = loading);
}
const regionOf: RegionLookup = async (code) => (await loadRegionTable()).ShowPickerDialog.getCode(code);

/** Starts fetching the region table, so the tab's first showing finds it at hand; never rejects. */
export function preloadRegionTable(): Promise<void> {
  return loadRegionTable().then(
    () => undefined,
    () => undefined,
  );
}

/** The personal-centre tab. The tab bar keeps it mounted, so its component and scroll position outlive tab switches. */
export function MeScreen({ callBack }: MeScreenProps) {
  const [userApi] = useState(() => {
    // The card's region text needs the table: it travels beside the tab's first requests.
    void preloadRegionTable();
    return new UserApiProvider();
  });
  return (
    <BlocProviderBuilder
      creator={() => new MeBloc({ userApiProvider: userApi, regionOf })}
      child={<MePage callBack={callBack} />}
    />
  );
}

/** The grade label of a code; an unknown code gives an empty label, none gives no label at all. */
export function gradeText(gradeCode: number | null | undefined): string | null {
  if (gradeCode === null || gradeCode === undefined) return null;
  return gradeNames.get(gradeCode) ?? '';
}

/**
 * Opens an entry's screen when its link names one of the app's screens;
 * any other link opens nothing, as if the entry had no link.
 */
function openEntry(context: BuildContext, entry: QuickEntryModel): Promise<unknown> {
  const location = entryLocation(entry.linkUrl);
  if (location === null) {
    debugPrint('me tab: entry link is no screen of the app', entry.linkUrl);
    return Promise.resolve(undefined);
  }
  return Application.router.navigateTo(context, location);
}

function useBloc(): MeBloc {
  const bloc = BlocProviderBuilder.of(MeBloc);
  if (!bloc) throw new Error('MePage needs a BlocProviderBuilder of MeBloc');
  return bloc;
}

export function MePage({ callBack }: { callBack: (value: unknown) => void }) {
  const context = useBuildContext();
  const bloc = useBloc();
  const [screenWidth] = useState(() => DevicesInfo.screenW);
  // Heard from the page's first showing on: a fix that comes before the member's record is not lost.
  const city = useStreamArrival<string>(bloc.cityScreem, '');

  // Each showing of the page loads everything again: member, city and the three entry lists.
  const load = () => {
    void bloc.getShareIconData();
    void bloc.getIconListData();
    void bloc.getMemberInfo();
    void bloc.getLoca(context);
    void bloc.getItemIconData();
  };
  useEffect(load, [bloc, context]);

  return (
    <div className="me-page" data-testid="me-page">
      <MHeader background="var(--theme-scaffold-background-color, #fff)" data-testid="me-header">
        <div className="me-header-row">
          <span className="me-header-title">我的</span>
          <button
            type="button"
            className="me-header-set"
            data-testid="me-settings"
            aria-label="设置"
            onClick={() => void Application.router.navigateTo(context, RoutePaths.systemSet)}
          >
            <AssetPicture name="btn_icon_set_def" width={24} height={24} />
          </button>
        </div>
      </MHeader>
      <RefreshIndicator className="me-scroll" data-testid="me-refresh" onRefresh={() => bloc.refresh(context)}>
        <div className="me-content">
          <section className="me-panel">
            <MemberInfo bloc={bloc} context={context} callBack={callBack} city={city} />
            <IconItems bloc={bloc} context={context} callBack={callBack} screenWidth={screenWidth} />
            <ActivityPictures bloc={bloc} context={context} screenWidth={screenWidth} />
          </section>
          <section className="me-panel">
            <IconsList bloc={bloc} context={context} />
          </section>
        </div>
      </RefreshIndicator>
    </div>
  );
}

interface PartProps {
  bloc: MeBloc;
  context: BuildContext;
}

/** The member card; nothing until the member's record has arrived. */
function MemberInfo({
  bloc,
  context,
  callBack,
  city,
}: PartProps & { callBack: (value: unknown) => void; city: Arrival<string> }) {
  const member = useStream<UserInfoModel | null>(bloc.memberInfoScreem, null);
  if (!member) return null;

  const changeAvatar = async () => {
    const saved = await showAvatarUpload(context);
    if (saved === undefined || saved === null) return;
    await bloc.getData({ update: true });
    callBack(1);
  };

  const openProfile = async () => {
    const changed = await Application.router.navigateTo(context, RoutePaths.userInfo);
    if (changed !== 1) return;
    void bloc.getMemberInfo();
    callBack(1);
  };

  const grade = gradeText(member.gradeCode);
  return (
    <div className="me-member" data-testid="me-member">
      <button type="button" className="me-avatar" data-testid="me-avatar" aria-label="修改头像" onClick={() => void changeAvatar()}>
        {member.avatar === null || member.avatar === undefined ? (
          <AssetPicture name={member.sex === 1 ? 'my_taotao_girl' : 'my_duoduo_boy'} width={60} height={60} />
        ) : (
          <Picture className="me-avatar-picture" src={member.avatar} width={60} height={60} />
        )}
      </button>
      <button type="button" className="me-member-rest" data-testid="me-profile" onClick={() => void openProfile()}>
        <span className="me-member-texts">
          <span className="me-member-name-line">
            <span className="me-member-name" data-testid="me-name">
              {memberName(member)}
            </span>
            {member.distributorName !== null && member.distributorName !== undefined && (
              <span className="me-member-badge" data-testid="me-distributor">
                {member.distributorName}
              </span>
            )}
          </span>
          <span className="me-member-facts" data-testid="me-facts">
            {grade !== null && (
              <span className="me-member-fact" data-testid="me-grade">
                {grade}
              </span>
            )}
            <CityText city={city} area={member.area} />
            {member.birthday !== null && member.birthday !== undefined && (
              <span className="me-member-fact" data-testid="me-birthday">
                {member.birthday}
              </span>
            )}
          </span>
        </span>
        <AssetPicture name="icon_arrow_right" width={16} height={16} />
      </button>
    </div>
  );
}

/** The located city, else the member's region; nothing before the first location attempt has ended. */
function CityText({ city: { value: city, arrival }, area }: { city: Arrival<string>; area: string | null | undefined }) {
  if (arrival === 0) return null;
  return (
    <span className="me-member-fact me-member-city" data-testid="me-city">
      {city !== '' ? city : (area ?? '')}
    </span>
  );
}

/** An entry list as its view shows it: nothing before the first load has arrived. */
function useEntries(stream: MeBloc['itemIconInfoStream'], initial: EntryListState): QuickEntryModel[] {
  const { value, arrival } = useStreamArrival<EntryListState>(stream, initial);
  return arrival === 0 ? [] : value.data;
}

function IconItems({
  bloc,
  context,
  callBack,
  screenWidth,
}: PartProps & { callBack: (value: unknown) => void; screenWidth: number }) {
  const entries = useEntries(bloc.itemIconInfoStream, bloc.itemIconData);
  const open = async (entry: QuickEntryModel) => {
    if ((await openEntry(context, entry)) === 'goLearn') callBack('goLearn');
  };
  return (
    <div className="me-grid" data-testid="me-grid">
      {entries.map((entry, index) => (
        <button
          type="button"
          key={`${entry.id ?? ''}-${index}`}
          className="me-grid-cell"
          data-testid="me-grid-cell"
          style={{ width: (screenWidth - 20) / 4 }}
          onClick={() => void open(entry)}
        >
          <Picture src={entry.imageUrl ?? ''} width={36} height={36} />
          <span className="me-grid-title">{entry.title ?? ''}</span>
        </button>
      ))}
    </div>
  );
}

function ActivityPictures({ bloc, context, screenWidth }: PartProps & { screenWidth: number }) {
  const entries = useEntries(bloc.shareIconInfoStream, bloc.shareIconData);
  return (
    <div className="me-activities" data-testid="me-activities">
      {entries.map((entry, index) => (
        <button
          type="button"
          key={`${entry.id ?? ''}-${index}`}
          className="me-activity"
          data-testid="me-activity"
          aria-label={entry.title ?? ''}
          onClick={() => void openEntry(context, entry)}
        >
          <Picture src={entry.imageUrl ?? ''} width={screenWidth} />
        </button>
      ))}
    </div>
  );
}

function IconsList({ bloc, context }: PartProps) {
  const entries = useEntries(bloc.iconListInfoStream, bloc.iconListData);
  const open = (entry: QuickEntryModel) => {
    // The disclaimer is a sheet of this page, whatever the entry links to.
    if (entry.imageUrl === 'set_icon_help') void showAgreementAndPolicy(context, 3);
    else void openEntry(context, entry);
  };
  return (
    <div className="me-list" data-testid="me-list">
      {entries.map((entry, index) => (
        <button
          type="button"
          key={`${entry.id ?? ''}-${index}`}
          className="me-list-row"
          data-testid="me-list-row"
          onClick={() => open(entry)}
        >
          <AssetPicture name={entry.imageUrl ?? ''} width={22} height={22} />
          <span className="me-list-title">{entry.title ?? ''}</span>
          <AssetPicture name="icon_arrow_right" width={16} height={16} />
        </button>
      ))}
    </div>
  );
}
