/*
 * Draws the home tab's content: a header with the user and the bell, above a pull-to-refresh
 * column of banners, quick entries, a recommended picture and package groups. Data comes in
 * through two streams of the bloc, seeded with `start`, and an effect keyed on `arrival` sends the
 * requests; the body draws whatever the latest completed replies hold. Taps leave through the
 * application's router, except for one quick entry that is handed to the parent's callback.
 */
import { useEffect, useRef } from 'react';
import { Application } from '../../application';
import type { BuildContext } from '../../lib/navigator/types';
import { usePainted } from '../../lib/use_painted';
import { useStream } from '../../lib/use_stream';
import type { HomeModel, PackageModel, QuickEntryModel } from '../../models/home_model';
import type { ProductModel } from '../../models/product_model';
import { RoutePaths } from '../../route_paths';
import { Status, type ApiResponse } from '../../utils/api_tool/api_response';
import { UmPlus } from '../../utils/um_plus';
import { Utils } from '../../utils/utils';
import { useScreenWidth } from '../../widget/empty/use_screen_width';
import { homeMeasures } from './home_layout';
import { HomeHeader } from '../../widget/home_header/home_header';
import { Picture } from '../../widget/image/asset_picture';
import { ListBottom } from '../../widget/list_footer/list_bottom';
import { ListPackage } from '../../widget/list_package/list_package';
import type { HomeBloc, StartSight } from './home_bloc';
import { HomeBell, HomeUser } from './widgets/home_header_parts';
import { HomeCarousel } from './widgets/home_carousel';
import { RefreshIndicator } from '../../widget/refresh_indicator/refresh_indicator';
import { QuickEntries } from './widgets/quick_entries';

/** The product's schedule: on its timetable when bought. */
export function scheduleAddress(product: ProductModel): string {
  // A product without an id leaves the parameter empty, and a missing `whetherBuy` counts as not
  // bought: bought product 11 gives `?id=11&whetherBuy=1`.
  return `${RoutePaths.schedule}?id=${product.id ?? ''}&whetherBuy=${product.whetherBuy ? 1 : 0}`;
}

/**
 * The package groups. The first card stands in the first sight of the tab;
 * the pictures of the cards below it, each an image to parse and decode, are
 * fetched once that sight is painted.
 */
function HomeGroups({ groups, onTap }: { groups: readonly PackageModel[]; onTap: (product: ProductModel) => void }) {
  // Until the paint, the first group holds its pictures back from card 1 on and later groups from
  // card 0 on; `undefined` then lifts the hold.
  const painted = usePainted();
  return (
    <div className="home-groups">
      {groups.map((group, index) => (
        <ListPackage key={index} group={group} onTap={onTap} picturesHeldFrom={painted ? undefined : index === 0 ? 1 : 0} />
      ))}
    </div>
  );
}

interface HomeBodyProps {
  homeBloc: HomeBloc;
  context: BuildContext;
  callback: (value: unknown) => void;
  /** A new value for every connectivity result: the sections load again. */
  arrival: number;
  /** The sections drawn from the first render; the first load leaves them as they are. */
  start?: StartSight;
}

/**
 * A null reply or one with any other status becomes undefined, so the sections that depend on it
 * are left out of the drawing.
 */
const completed = <T,>(reply: ApiResponse<T> | null): T | undefined =>
  reply?.status === Status.COMPLETED ? reply.data : undefined;

/** The home content under its header; each connectivity result loads every section again. */
export function HomeBody({ homeBloc, context, callback, arrival, start }: HomeBodyProps) {
  const { width, unit, bannerWidth } = homeMeasures(useScreenWidth());
  // The start value lets the first render draw content before the stream has delivered anything.
  const home = completed(useStream<ApiResponse<HomeModel> | null>(homeBloc.outHomeData, start?.home ?? null));
  const groups = completed(useStream<ApiResponse<PackageModel[]> | null>(homeBloc.outHomePackageData, start?.packages ?? null));
  // A ref keeps its first value across renders and can be cleared without causing one, so a later
  // change of `start` does not set it again.
  const startDrawn = useRef(start !== undefined);

  useEffect(() => {
    void homeBloc.fetchUserInfo();
    // The flag is used up by the first run: with `start` given, the mount skips the sections and
    // the next `arrival` fetches them. The user record and the notice are asked for on both runs.
    if (startDrawn.current) startDrawn.current = false;
    else void homeBloc.fetchSections();
    void homeBloc.getNotice({ type: 'message' });
  }, [homeBloc, arrival]);

  const open = (path: string | null | undefined) => void Application.router.navigateTo(context, path ?? '');

  const openEntry = async (entry: QuickEntryModel) => {
    // This address is a signal to the parent and never reaches the router.
    if (entry.linkUrl === '/studyBegin') {
      callback('success');
      return;
    }
    if (entry.linkUrl === RoutePaths.studyReport) {
      // The check must be awaited before navigating; a guest stops here and the report is not
      // opened.
      if (await Utils.isGuest(context)) return;
      open(RoutePaths.studyReport);
      return;
    }
    open(entry.linkUrl);
  };

  const openProduct = (product: ProductModel) => {
    open(scheduleAddress(product));
    UmPlus.triggerEvent('homeClassList', { label: String(product.id) });
  };

  const openMessages = async () => {
    if (await Utils.isGuest(context)) return;
    // The await lasts until the message page closes, so the notice fetched afterwards reflects
    // what was read there and the badge is brought up to date.
    await Application.router.navigateTo(context, RoutePaths.message);
    void homeBloc.getNotice({ type: 'message' });
  };

  // A const keeps the non-null narrowing inside the click handler below.
  const recommended = home?.recommendedBanner;
  return (
    <>
      <HomeHeader height={56 * unit} left={<HomeUser homeBloc={homeBloc} />} right={<HomeBell homeBloc={homeBloc} onTap={() => void openMessages()} />} />
      {/* The pull only asks for the network again; the reload comes with its answer, so the spinner goes at once. */}
      <RefreshIndicator
        className="home-scroll"
        data-testid="pull-to-refresh"
        color="var(--theme-primary-color, #ffd033)"
        onRefresh={() => void homeBloc.checkNetWork()}
      >
        <div className="home-column">
          <div className={`home-banner-block${home && home.banners.length > 0 ? ' home-banner-block-over' : ''}`}>
            {home && home.banners.length > 0 && (
              <HomeCarousel
                banners={home.banners}
                width={width}
                onTap={(banner) => {
                  open(banner.linkUrl);
                  UmPlus.triggerEvent('banner', { label: banner.linkUrl });
                }}
              />
            )}
            {home && home.quickEntry.length > 0 && (
              <QuickEntries entries={home.quickEntry} width={width} onTap={(entry) => void openEntry(entry)} />
            )}
          </div>
          {recommended && (
            <div className="home-recommended" data-testid="home-recommended" role="button" tabIndex={0} onClick={() => open(recommended.linkUrl)}>
              <Picture src={recommended.imageUrl ?? ''} width={bannerWidth} alt={recommended.title ?? ''} />
            </div>
          )}
          {groups && <HomeGroups groups={groups} onTap={openProduct} />}
          <ListBottom />
        </div>
      </RefreshIndicator>
    </>
  );
}
