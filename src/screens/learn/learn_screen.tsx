import { useEffect, useLayoutEffect, useReducer, useRef, useState, type UIEvent } from 'react';
import { Application } from '../../application';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useBuildContext } from '../../lib/navigator/hooks';
import { useStream } from '../../lib/use_stream';
import type { ClassPageDataModel } from '../../models/class_sche_model';
import { RoutePaths } from '../../route_paths';
import { debugPrint } from '../../utils/logger';
import { UmPlus } from '../../utils/um_plus';
import { useShownAgain } from '../../lib/use_shown_again';
import { useOnline } from '../../utils/use_online';
import { EmptyState } from '../../widget/empty/empty_state';
import { NetWorkError } from '../../widget/empty/net_work_error';
import { OfflineNotice } from '../../widget/empty/offline_notice';
import { RefreshIndicator } from '../../widget/refresh_indicator/refresh_indicator';
import { LearnBloc, LoadingStatus, type CourseTab, type TabRecord } from './learn_bloc';
import { LearnHeader } from './widgets/learn_header';
import { LearnItem } from './widgets/learn_item';
import { LearnTabBar } from './widgets/learn_tab_bar';
import { useFailureToast } from '../../utils/use_failure_toast';
import './learn.css';

/** The tabs of the course list, in their order. */
export const learnTabs: readonly CourseTab[] = [
  { name: '全部', status: 0, value: 'All' },
  { name: '即将开课', status: 1, value: 'PREPARE' },
  { name: '预售中', status: 2, value: 'PERSELL' },
  { name: '开课中', status: 3, value: 'STUDY' },
];

const analyticsPage = 'study';

/** The learn tab: its own `LearnBloc` for the header and all four lists. */
export function LearnScreen() {
  return <BlocProviderBuilder creator={() => new LearnBloc()} child={<LearnPage />} />;
}

/**
 * The balance, then the tab from its first page, then the balance again: what
 * a pull does, and what a purchase, a recharge or a redemption made elsewhere
 * may have changed.
 */
async function reloadTab(bloc: LearnBloc, tab: CourseTab): Promise<void> {
  await bloc.getAmount();
  await bloc.handleRefresh(tab.status, tab.value);
}

export function LearnPage() {
  const bloc = BlocProviderBuilder.of(LearnBloc);
  if (!bloc) throw new Error('LearnPage needs a LearnBloc above it');
  // The records must be there before the first list draws.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    bloc.initData(learnTabs);
  }
  const [index, setIndex] = useState(0);

  // Before the lists' first loads, which start in their (later) effects.
  useLayoutEffect(() => {
    void bloc.getAmount();
    UmPlus.onPageStart(analyticsPage);
    return () => {
      bloc.dispose();
      UmPlus.onPageEnd(analyticsPage);
    };
  }, [bloc]);

  const tab = learnTabs[index];
  // Coins and packages change on other screens and tabs: shown again, the tab asks anew.
  const page = useRef<HTMLDivElement>(null);
  useShownAgain(page, () => void reloadTab(bloc, tab));
  const online = useOnline(() => void reloadTab(bloc, tab));
  return (
    <div className="learn-page" data-testid="learn-screen" ref={page}>
      <LearnHeader bloc={bloc} />
      <LearnTabBar tabs={learnTabs} index={index} onTap={setIndex} />
      {!online && <OfflineNotice data-testid="learn-offline" />}
      {/* A tab's list is built anew each time it is shown, and loads its first page again. */}
      <LearnList key={tab.value} tab={tab} bloc={bloc} online={online} />
    </div>
  );
}

export interface LearnListProps {
  tab: CourseTab;
  bloc: LearnBloc;
  /** Without a connection a tab that never loaded says so, rather than that it has no packages. */
  online?: boolean;
}

function LoadingRow({ record }: { record: TabRecord }) {
  return (
    <div className="learn-loading-row" data-testid="learn-loading-row">
      {record.hasMore ? (
        <span
          className={`learn-loading-spinner${record.loadingStatus === LoadingStatus.STATUS_LOADINGMORE ? ' learn-loading-spinner-on' : ''}`}
          data-testid={record.loadingStatus === LoadingStatus.STATUS_LOADINGMORE ? 'learn-loading-more' : undefined}
        />
      ) : (
        <span className="learn-loading-end">宝宝课程正在研发中…</span>
      )}
    </div>
  );
}

/** One tab's packages, page by page, with pull-to-refresh. */
export function LearnList({ tab, bloc, online = true }: LearnListProps) {
  const context = useBuildContext();
  const list = useStream(bloc.classListDataStream, bloc.classListData);
  useFailureToast(bloc.classListDataStream);
  // The component publishes when a load ends; the spinner must show from its start.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    void bloc.getClassList({ status: tab.status, statusValue: tab.value });
  }, [bloc, tab]);

  const reload = () => reloadTab(bloc, tab);

  // The indicator lets go at once; the reload goes on by itself.
  const onRefresh = () => {
    void reload();
  };

  const open = async (item: ClassPageDataModel) => {
    const result = await Application.router.navigateTo(
      context,
      `${RoutePaths.schedule}?id=${item.id}&whetherBuy=${item.whetherBuy === true ? '1' : '0'}`,
    );
    // Back on top the page reloads by itself, whatever the package page closed with.
    debugPrint(`package ${String(item.id)} closed with ${String(result)}`);
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const area = event.currentTarget;
    // Within a pixel: a scaled screen can stop a fraction short of the end.
    if (area.scrollTop + area.clientHeight < area.scrollHeight - 1) return;
    void bloc.getMoreData(tab.status, tab.value);
    redraw();
  };

  const record = list.data[tab.value];
  const empty = record.pageData.length === 0 && record.loadingStatus === LoadingStatus.STAUS_COMPLETED;
  // Offline a first load may wait for the connection (the client retries it then): say why nothing shows.
  const unreached = record.pageData.length === 0 && !bloc.hasLoaded(tab.value) && !online;
  return (
    <RefreshIndicator
      className="learn-list"
      data-testid={`learn-list-${tab.value}`}
      color="var(--theme-primary-color, #ffad33)"
      onRefresh={onRefresh}
      onScroll={empty ? undefined : onScroll}
    >
      {unreached ? (
        NetWorkError.createWidget({ context, callBack: onRefresh, arrival: list })
      ) : empty ? (
        <EmptyState image="ima_no_course" tips="暂无课程~" padding={{ top: 100 }} />
      ) : (
        <>
          {record.pageData.map((item, i) => (
            <LearnItem key={item.id ?? i} item={item} last={i === record.pageData.length - 1} onTap={() => void open(item)} />
          ))}
          <LoadingRow record={record} />
        </>
      )}
    </RefreshIndicator>
  );
}
