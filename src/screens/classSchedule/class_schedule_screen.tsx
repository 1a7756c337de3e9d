import { memo, useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { Application } from '../../application';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useBuildContext } from '../../lib/navigator/hooks';
import type { BuildContext } from '../../lib/navigator/types';
import { useStream, useStreamArrival } from '../../lib/use_stream';
import type { ClassScheDataModel } from '../../models/class_sche_model';
import { ProductSettleData } from '../../models/order_model';
import { classDetailRoutes } from '../classDetail/class_detail_routes';
import { RoutePaths } from '../../route_paths';
import { DownloadTool } from '../../utils/download/download_tool';
import { debugPrint } from '../../utils/logger';
import { Toast } from '../../utils/toast';
import { UmPlus } from '../../utils/um_plus';
import { Utils } from '../../utils/utils';
import { showDialog, showModalBottomSheet } from '../../widget/dialog/dialog_store';
import { AssetPicture } from '../../widget/image/asset_picture';
import { ShareDialog } from '../../widget/share_dialog/share_dialog';
import { VerifyDialog } from '../../widget/verify_dialog/verify_dialog';
import { ClassScheduleBloc } from './class_schedule_bloc';
import { ClassScheduleDetail } from './class_schedule_detail';
import { ClassScheduleTable } from './class_schedule_table';
import { CustomTab } from './widgets/custom_tab';
import { PageController, PageView } from './widgets/page_view';
import './class_schedule.css';
import { useFailureToast } from '../../utils/use_failure_toast';
import { ProgressSpinner } from '../../widget/refresh_indicator/progress_spinner';

/** The buying flow's arguments, as both pages call it. */
export interface CreateOrderArgs {
  classData: ClassScheDataModel;
  isTest?: boolean;
  pid?: number | null;
}

export type CreateOrder = (args: CreateOrderArgs) => void;

/** What the timetable hands back after the lesson player closed with a result. */
export interface TableBack {
  currentTabIndex: number;
  currentWeekDay: number;
  packageId?: number;
}

export interface ClassScheduleScreenProps {
  packageId?: number;
  /** 1 opens the page on the timetable. */
  whetherBuy?: number;
}

/** "/schedule": one course package, its details and its timetable, with the buying flow. */
export function ClassScheduleScreen({ packageId, whetherBuy }: ClassScheduleScreenProps) {
  return (
    <BlocProviderBuilder
      creator={() => new ClassScheduleBloc(packageId)}
      child={<ClassSchedulePage packageId={packageId} whetherBuy={whetherBuy} />}
    />
  );
}

/** The page's own members, kept across drawings. */
interface PageMembers {
  /** The page the next page view starts on: 0 details, 1 timetable. */
  pageIndex: number;
  /** What the back button hands back. */
  result: string | undefined;
  /** The week the next timetable opens on. */
  weekToHandOn: number | null;
  /** A tap's guest and parent checks are under way: another tap waits for them. */
  checking: boolean;
  /**
   * The reload is an offer to buy: the details with their buy bar stay in view even for a package held only in
   * part (a trial), whose `whetherBuy` would otherwise turn the page to its timetable.
   */
  offering: boolean;
}

/** The page a loaded package opens on: a bought package on its timetable, unless it is offered and not bought whole. */
function openingPage(data: ClassScheDataModel, members: PageMembers): number {
  if (!data.whetherBuy) return members.pageIndex;
  return members.offering && !data.whetherBuyAll ? 0 : 1;
}

export function ClassSchedulePage({ whetherBuy }: ClassScheduleScreenProps) {
  const context = useBuildContext();
  const bloc = BlocProviderBuilder.of(ClassScheduleBloc)!;
  const self = useRef<PageMembers | null>(null);
  if (self.current === null) self.current = { pageIndex: whetherBuy ?? 0, result: undefined, weekToHandOn: null, checking: false, offering: false };
  const members = self.current;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const pageController = useRef<PageController | null>(null);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bloc.getClassDetail();
    bloc.changeCurrentIndex(members.pageIndex);
    // A lesson is opened from here: its screen's code and the downloader are ready before the tap.
    void classDetailRoutes.detail.load().catch(() => undefined);
    void DownloadTool.init();
  }, [bloc, members]);

  const initPageData = () => {
    bloc.initAllData();
    void bloc.getClassDetail();
    members.pageIndex = 1;
    members.offering = false;
    members.result = 'paySuccess';
    redraw();
  };

  const settled = async (settle: ProductSettleData | null) => {
    if (!(settle instanceof ProductSettleData)) return;
    if (!(await Utils.setOrderInfo(settle.toJson()))) return;
    const result = await Application.router.navigateTo(context, RoutePaths.orderCheck);
    debugPrint('支付结果---------------', result);
    if (result === 'paySuccess') initPageData();
  };

  const createOrder: CreateOrder = ({ classData, isTest = false, pid }) => {
    if (members.checking) return;
    members.checking = true;
    void (async () => {
      try {
        if (await Utils.isGuest(context)) return;
        const check = await showDialog(context, <VerifyDialog />);
        if (check !== 'success') return;
        const productId = pid ?? classData.id;
        if (productId === undefined || productId === null) Toast.popToast(context, '产品id不存在');
        // The flow goes on in the settle's answer; a settle already under way makes the component ignore this one.
        else void bloc.settleOrder(productId, { callBack: settled });
        UmPlus.triggerEvent('onTryBuyClicked', { label: isTest ? 'buyTest' : 'buyFormal' });
      } finally {
        members.checking = false;
      }
    })();
  };

  const initTableBack = (back: TableBack) => {
    bloc.initAllData();
    members.weekToHandOn = back.currentWeekDay;
    members.offering = back.currentTabIndex === 0;
    if (back.packageId !== undefined && back.packageId !== null) {
      bloc.changeCurrentIndex(back.currentTabIndex);
      void bloc.getClassDetail({ packageId: back.packageId });
    } else {
      void bloc.getClassDetail();
    }
    members.pageIndex = back.currentTabIndex;
    redraw();
  };

  const jump = useCallback((toTimetable: boolean) => pageController.current?.jumpToPage(toTimetable ? 1 : 0), []);

  return (
    <div className="class-schedule" data-testid="class-schedule-screen">
      <ScheduleBody
        bloc={bloc}
        members={members}
        pageController={pageController}
        createOrder={createOrder}
        initTableBack={initTableBack}
      />
      <div className="class-schedule-top-bar">
        <button
          type="button"
          className="class-schedule-icon-button"
          aria-label="返回"
          data-testid="schedule-back"
          onClick={() => context.navigator.pop(members.result)}
        >
          <AssetPicture name="icon_return_white" width={22} height={22} />
        </button>
        <TabSwitch bloc={bloc} onChange={jump} />
        <ShareButton bloc={bloc} context={context} />
      </div>
    </div>
  );
}

interface ScheduleBodyProps {
  bloc: ClassScheduleBloc;
  members: PageMembers;
  pageController: { current: PageController | null };
  createOrder: CreateOrder;
  initTableBack: (back: TableBack) => void;
}

function ScheduleBody({ bloc, members, pageController, createOrder, initTableBack }: ScheduleBodyProps) {
  const { value: detail, arrival } = useStreamArrival(bloc.classScheDetailStream, bloc.detailState);
  const data = arrival > 0 ? detail.data : null;
  if (data) members.pageIndex = openingPage(data, members);
  const startPage = members.pageIndex;

  // Each package drawn gets a new page view, on the page index of that moment
  // and with the week handed on for its timetable.
  const built = useMemo(
    () => (data ? { controller: new PageController(startPage), week: members.weekToHandOn } : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- made anew per arrival, as the page index stood then
    [arrival, data],
  );
  pageController.current = built?.controller ?? null;

  useEffect(() => {
    if (built) members.weekToHandOn = null;
  }, [built, members]);

  useFailureToast(bloc.classScheDetailStream);
  useEffect(() => {
    if (arrival === 0) return;
    if (detail.data?.whetherBuy) bloc.changeCurrentIndex(openingPage(detail.data, members));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per published state
  }, [arrival]);

  if (arrival === 0) {
    return (
      <div className="class-schedule-loading" data-testid="schedule-loading">
        <ProgressSpinner size={36} />
      </div>
    );
  }
  if (!data || !built) return <div className="class-schedule-empty" data-testid="schedule-empty" />;
  return (
    <PageView
      controller={built.controller}
      pages={[
        <ClassScheduleDetail key="detail" data={data} createOrder={createOrder} />,
        <ClassScheduleTable
          key="table"
          data={data}
          initTableBack={initTableBack}
          createOrder={createOrder}
          currentWeekDay={built.week}
        />,
      ]}
    />
  );
}

// Drawn again only when the component publishes a page index, so that a jump
// made from the switch stays until the component asks for another page.
const TabSwitch = memo(function TabSwitch({ bloc, onChange }: { bloc: ClassScheduleBloc; onChange: (toTimetable: boolean) => void }) {
  const index = useStream(bloc.customTabStream, bloc.currentTabIndex);
  return <CustomTab value={index === 1} onChange={onChange} />;
});

function ShareButton({ bloc, context }: { bloc: ClassScheduleBloc; context: BuildContext }) {
  const detail = useStream(bloc.classScheDetailStream, bloc.detailState);
  const data = detail.data;
  // A free package has nothing to share.
  if (data && data.price !== undefined && data.price < 1) return <span className="class-schedule-icon-button" />;
  const share = async () => {
    if (await Utils.isGuest(context)) return;
    const shareInfo = data?.shareInfo;
    if (!shareInfo) {
      Toast.popToast(context, '暂无分享信息');
      return;
    }
    void showModalBottomSheet(context, <ShareDialog shareInfo={shareInfo} />, { useSafeArea: false });
  };
  return (
    <button type="button" className="class-schedule-icon-button" aria-label="分享" data-testid="schedule-share" onClick={() => void share()}>
      <AssetPicture name="icon_share_white" width={22} height={22} />
    </button>
  );
}
