/*
 * Lists the bought course packages and leads from each to its schedule. The screen provides a
 * `LearnBloc`, and the page draws whatever the bloc's stream of bought packages last delivered.
 * The list is asked for on mount, on a pull and when the page is back on top; all three go through
 * the same bloc method and come back over the same stream. Rows depend on the data and the spinner
 * on the loading status, so both can be visible at once. With nothing bought, the button closes
 * the page with "goLearn" and leaves the next step to the caller.
 */
import { useEffect, useRef } from 'react';
import { Application } from '../../application';
import { LoadingStatus } from '../../constants/loading_status';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useBuildContext } from '../../lib/navigator/hooks';
import { useShownAgain } from '../../lib/use_shown_again';
import { useStream } from '../../lib/use_stream';
import type { ClassPageDataModel } from '../../models/class_sche_model';
import { RoutePaths } from '../../route_paths';
import { usePageAnalytics } from '../../utils/use_page_analytics';
import { useFailureToast } from '../../utils/use_failure_toast';
import { EmptyState } from '../../widget/empty/empty_state';
import { SecondHeader } from '../../widget/header/second_header';
import { Picture } from '../../widget/image/asset_picture';
import { ProgressSpinner } from '../../widget/refresh_indicator/progress_spinner';
import { RefreshIndicator } from '../../widget/refresh_indicator/refresh_indicator';
import { LearnBloc } from '../learn/learn_bloc';
import { startDateText } from '../learn/package_item';
import './me_class.css';

/** "/meClass": the course packages the member has bought. */
export function MeClassScreen() {
  return <BlocProviderBuilder creator={() => new LearnBloc()} child={<MeClassPage />} />;
}

/** A package can be studied while it is bought and has not ended (status 4). */
export function studyOpen(item: Pick<ClassPageDataModel, 'whetherBuy' | 'status'>): boolean {
  // The strict comparison makes a null or missing flag count as not bought. A bought package with
  // status 3 is open, one with status 4 is not, and a missing status counts as not ended.
  return item.whetherBuy === true && item.status !== 4;
}

/**
 * `last` leaves out the line under the final row. The badge depends on `studyOpen`, the tap does
 * not: an ended package opens its schedule as well.
 */
function ClassRow({ item, last }: { item: ClassPageDataModel; last: boolean }) {
  const context = useBuildContext();
  // `whetherBuy=1` is fixed, as this list holds bought packages; package 5 opens
  // "/schedule?id=5&whetherBuy=1". What the schedule closes with is not used.
  const open = () => void Application.router.navigateTo(context, `${RoutePaths.schedule}?id=${item.id}&whetherBuy=1`);
  // The address may come with spaces around it. Null or nothing but spaces ends up falsy, and the
  // cover box then stays without a picture.
  const cover = item.coverImage?.trim();
  const studying = studyOpen(item);
  return (
    <button type="button" className={`me-class-row${last ? '' : ' me-class-row-line'}`} data-testid="me-class-row" onClick={open}>
      <div className="me-class-cover">{cover && <Picture src={cover} width={120} height={80} />}</div>
      <div className="me-class-text">
        <div className="me-class-name">{item.name}</div>
        <div className="me-class-description">{item.description}</div>
        <div className="me-class-date">{`开课时间：${startDateText(item.studyBeginDate)}`}</div>
      </div>
      <span className={`me-class-badge${studying ? ' me-class-badge-open' : ''}`} data-testid="me-class-badge">
        {studying ? '继续学习→' : '已结课'}
      </span>
    </button>
  );
}

/** The bought packages of the provided `LearnBloc`, asked for when the page opens and on a pull. */
export function MeClassPage() {
  const context = useBuildContext();
  const bloc = BlocProviderBuilder.of(LearnBloc);
  // Stops with a clear message when the provider is missing, before the lines below read streams
  // from an undefined bloc.
  if (!bloc) throw new Error('MeClassPage needs a BlocProviderBuilder of LearnBloc');
  // The bloc's current value goes in beside the stream, so the first draw has a state to show.
  const state = useStream(bloc.classListDataBuyStream, bloc.classListDataBuy);

  // `void` drops the promise: an effect may return only a cleanup function or nothing.
  useEffect(() => void bloc.getClassListBuyData(), [bloc]);
  usePageAnalytics('courses');

  // Listens to the stream that carries the data, so a failure is reported whichever of the three
  // triggers asked for the list.
  useFailureToast(bloc.classListDataBuyStream);

  // Back on top, the list is asked for again: a package may have been bought on the screens above.
  const page = useRef<HTMLDivElement>(null);
  useShownAgain(page, () => void bloc.getClassListBuyData());

  // An empty list means "nothing bought" only after a load has completed. While the first one runs
  // the length is 0 too, and without the status check the empty view would appear under the
  // spinner.
  const empty = state.data.length === 0 && state.loadingStatus === LoadingStatus.STAUS_COMPLETED;
  // Rows are keyed by package id, with the position as fallback for a package without one.
  // `onRefresh` returns the bloc's promise, which lets the indicator know when the reload is over.
  return (
    <div className="screen-page me-class-page" data-testid="me-class-screen" ref={page}>
      <SecondHeader title="已购课程" background="var(--theme-scaffold-background-color, #fff)" />
      <RefreshIndicator className="me-class-scroll" data-testid="me-class-list" onRefresh={() => bloc.getClassListBuyData()}>
        {empty && (
          <EmptyState
            image="ima_no_course"
            tip="暂无课程~"
            buttonText="去看看"
            onTap={() => context.navigator.pop('goLearn')}
            padding={{ top: 100 }}
            data-testid="me-class-empty"
          />
        )}
        {state.data.length > 0 && (
          <>
            {state.data.map((item, i) => (
              <ClassRow key={item.id ?? i} item={item} last={i === state.data.length - 1} />
            ))}
            <div className="me-class-foot">没有更多了</div>
          </>
        )}
      </RefreshIndicator>
      {state.loadingStatus === LoadingStatus.STAUS_LOADING && (
        <div className="me-class-spinner" data-testid="me-class-spinner">
          <ProgressSpinner size={28} />
        </div>
      )}
    </div>
  );
}
