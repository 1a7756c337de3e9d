/*
 * Draws the member's coin flow as periods with their movements, and turns scrolling and pulling
 * into requests for more. The outer component creates the bloc and provides it; the page inside
 * asks for page 1 on mounting and draws the state that the bloc's stream brings. The same stream
 * feeds the failure toast. The list and the paging belong to the bloc, while the view holds only a
 * counter for redrawing.
 */
import { useEffect, useReducer } from 'react';
import { LoadingStatus } from '../../constants/loading_status';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useStreamArrival } from '../../lib/use_stream';
import type { BalanceCashFlowList, PageData } from '../../models/wallet_model';
import { DevicesInfo } from '../../utils/screen_metrics';
import { EmptyState } from '../../widget/empty/empty_state';
import { SecondHeader } from '../../widget/header/second_header';
import { AssetPicture } from '../../widget/image/asset_picture';
import { ProgressSpinner } from '../../widget/refresh_indicator/progress_spinner';
import { RefreshIndicator } from '../../widget/refresh_indicator/refresh_indicator';
import { billAmountText, billAmountTone, billKindPicture, periodTotals } from './bill_lines';
import { BillsBloc, type BillsState } from './bloc/bills_bloc';
import './wallet.css';
import { useFailureToast } from '../../utils/use_failure_toast';

/** "/billslist": the member's coin flow. */
export function BillsListScreen() {
  return <BlocProviderBuilder creator={() => new BillsBloc()} child={<BillsListPage />} />;
}

/**
 * Missing values fall back to an empty day and totals of ¥0.00, so a period with gaps still gets
 * its header.
 */
function PeriodTitle({ day = '', icome = 0, pay = 0 }: { day?: string; icome?: number; pay?: number }) {
  const totals = periodTotals(pay, icome);
  return (
    <div className="bills-period" data-testid="bills-period">
      <div className="bills-period-day">{day}</div>
      <div className="bills-period-totals">
        <span>{totals.pay}</span>
        <span>{totals.income}</span>
      </div>
    </div>
  );
}

/**
 * The remark's limit grows with the screen: at a width of 414 it is 200 × 414 / 375 = 220.8. An
 * absent amount reads 0.00 in the income colour.
 */
function BillItem({ money, ioType, remark, createDate }: BalanceCashFlowList) {
  // The remark is cut at 200 of the 375 design units of a phone's width.
  const remarkWidth = (200 * DevicesInfo.screenW) / 375;
  return (
    <div className="bills-item" data-testid="bills-item">
      <AssetPicture className="bills-item-kind" name={billKindPicture(ioType)} width={36} height={36} data-testid="bills-item-kind" />
      <div className="bills-item-text">
        <div className="bills-item-remark" style={{ maxWidth: remarkWidth }}>
          {remark}
        </div>
        <div className="bills-item-date">{createDate}</div>
      </div>
      <div className={`bills-item-money bills-item-${billAmountTone(money)}`} data-testid="bills-item-money">
        {billAmountText(money)}
      </div>
    </div>
  );
}

/**
 * The row has three faces: a spinner while a next page loads, nothing while more remains but no
 * next page is loading, and the closing line once the flow is complete.
 */
function LoadingRow({ state }: { state: BillsState }) {
  return (
    <div className="bills-loading-row" data-testid="bills-loading-row">
      {state.hasMore ? (
        state.loadingStatus === LoadingStatus.STATUS_LOADINGMORE && <ProgressSpinner size={20} />
      ) : (
        <span className="bills-end">没有更多了</span>
      )}
    </div>
  );
}

/**
 * A movement without an id is keyed by its position in the period.
 */
function Period({ period }: { period: PageData }) {
  return (
    <div className="bills-period-block">
      <PeriodTitle day={period.dateTime} pay={period.outcome} icome={period.income} />
      {period.balanceCashFlowList.map((movement, i) => (
        <BillItem key={movement.id ?? i} {...movement} />
      ))}
    </div>
  );
}

/** The coin flow of the provided `BillsBloc`, loading the next page at the end of the scroll. */
export function BillsListPage() {
  const bloc = BlocProviderBuilder.of(BillsBloc);
  if (!bloc) throw new Error('BillsListPage needs a BlocProviderBuilder of BillsBloc');
  const { value: state, arrival } = useStreamArrival(bloc.loadListStream, bloc.listData);
  // The state is published only once a request is done: the view redraws itself to show a next page loading.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    void bloc.fetchPosts();
  }, [bloc]);

  useFailureToast(bloc.loadListStream);

  // Lets one pixel of rounding pass, since `scrollTop` can be fractional: 599.4 + 600 still counts
  // as the end of 1200. Scroll events repeat near the end, and the bloc ignores calls made while a
  // page is loading.
  const atEnd = (scroller: HTMLDivElement) => {
    if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) return;
    void bloc.getMoreData();
    // Has to follow `getMoreData`, so that the new render reads the loading status that call has
    // just set.
    redraw();
  };
  // The total is 0 before the first reply as well, so the empty state waits until something has
  // arrived. A failed first page counts as an arrival.
  const empty = arrival > 0 && state.total <= 0;

  return (
    <div className="screen-page wallet-page" data-testid="bills-list-screen">
      <SecondHeader title="账单明细" background="var(--theme-scaffold-background-color, #fff)" />
      <RefreshIndicator className="wallet-scroll" data-testid="bills-list" onRefresh={() => bloc.handleRefresh()} onScroll={(event) => atEnd(event.currentTarget)}>
        {empty ? (
          <EmptyState image="ima_no_report" tip="暂无明细~" padding={{ top: 100 }} data-testid="bills-empty" />
        ) : (
          <>
            {state.data.map((period, i) => (
              <Period key={i} period={period} />
            ))}
            <LoadingRow state={state} />
          </>
        )}
      </RefreshIndicator>
    </div>
  );
}
