/*
 * Shows the recently watched lessons, split under a header for today and one for earlier days. The
 * screen component provides a `StudyBloc`, and the page inside it asks that bloc for the history
 * on mount and renders whatever it publishes. Tapping a row opens the lesson, waits for it to
 * close and asks again, so the reload travels the same path as the first load. Until something has
 * been published the body is a spinner; after that it is either the empty state or the list with
 * its footer.
 */
import { useEffect, useMemo } from 'react';
import { Application } from '../../application';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useBuildContext } from '../../lib/navigator/hooks';
import { useStreamArrival } from '../../lib/use_stream';
import type { StudyRecordData } from '../../models/study_record_model';
import { RoutePaths } from '../../route_paths';
import { usePageAnalytics } from '../../utils/use_page_analytics';
import { EmptyState } from '../../widget/empty/empty_state';
import { SecondHeader } from '../../widget/header/second_header';
import { AssetPicture, Picture } from '../../widget/image/asset_picture';
import { ProgressSpinner } from '../../widget/refresh_indicator/progress_spinner';
import { recordGroups } from './record_groups';
import { StudyBloc } from './study_bloc';
import './study.css';

/** "/study/record": the lessons the child watched most recently. */
export function StudyRecordScreen() {
  return <BlocProviderBuilder creator={() => new StudyBloc()} child={<StudyRecordPage />} />;
}

function GroupHeader({ text }: { text: string }) {
  return (
    <div className="study-record-group text-headline2" data-testid="study-record-group">
      {text}
    </div>
  );
}

/**
 * Missing fields become empty text rather than "undefined" or "null", so a record without `sno`
 * and `courseCount` still reads "第节/共节" and keeps its layout.
 */
function RecordRow({ record, onTap }: { record: StudyRecordData; onTap: () => void }) {
  return (
    <div className="study-record-row" role="button" tabIndex={0} data-testid="study-record-row" onClick={onTap}>
      <div className="study-record-cover">
        <Picture src={record.coverImage ?? ''} width={81} height={89} className="study-record-cover-picture" />
        <div className="study-record-cover-strip">{`第${record.sno ?? ''}节/共${record.courseCount ?? ''}节`}</div>
      </div>
      <div className="study-record-text">
        <div className="study-record-course">{record.courseName ?? ''}</div>
        <div className="study-record-line study-record-package">
          <AssetPicture name="icon_course" width={12} height={12} />
          <span>{record.packageName ?? ''}</span>
        </div>
        <div className="study-record-line study-record-time">
          <AssetPicture name="icon_time" width={12} height={12} />
          <span>{record.studyDate ?? ''}</span>
          <span className="study-record-time-end">{record.studyTime ?? ''}</span>
        </div>
      </div>
    </div>
  );
}

function Footer() {
  return (
    <div className="study-record-footer" data-testid="study-record-footer">
      <span className="study-record-footer-tip">温馨提示：</span>
      <span className="text-caption">学习记录只显示前20条观看记录</span>
    </div>
  );
}

/** The history of the provided `StudyBloc`; a lesson opened from it reloads the list when it closes. */
export function StudyRecordPage() {
  // The bloc comes from the provider above, so the page can only be rendered below one. Without it
  // the page throws at once with a message that names the missing provider.
  const bloc = BlocProviderBuilder.of(StudyBloc);
  if (!bloc) throw new Error('StudyRecordPage needs a BlocProviderBuilder of StudyBloc');
  const context = useBuildContext();
  // `arrival` tells "nothing published yet" (0) from "published, but empty", which the data alone
  // cannot show. It also changes when a publication hands over the same `data` array, which the
  // memo below relies on.
  const { value: state, arrival } = useStreamArrival(bloc.studyRecordScreem, bloc.studyRecordData);

  usePageAnalytics('history');

  useEffect(() => {
    void bloc.getStudyRecord();
  }, [bloc]);

  const records = state.data;
  // Worked out again for each publication: the date may have turned since the last one.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const groups = useMemo(() => recordGroups(records.map((record) => record.studyDate)), [records, arrival]);

  // The promise from `navigateTo` settles when the lesson closes, so the second line runs only
  // then. The result is not looked at: the history is asked for again whatever the lesson returns.
  const open = async (record: StudyRecordData) => {
    await Application.router.navigateTo(context, `${RoutePaths.detail}?packageId=${record.packageId}&courseId=${record.courseId}`);
    await bloc.getStudyRecord();
  };

  let body;
  // This check has to come before the one for an empty list. The other way round, the "no records"
  // picture could show while the first request is still running.
  if (arrival === 0) {
    body = (
      <div className="study-loading">
        <ProgressSpinner size={36} />
      </div>
    );
  } else if (records.length === 0) {
    // A first load that fails ends here too, because it publishes a state without records. The
    // footer belongs to the list branch and is absent here.
    body = <EmptyState image="ima_no_record" tip="暂无学习记录~" padding={{ top: 100 }} data-testid="study-record-empty" />;
  } else {
    body = (
      <div className="study-record-list" data-testid="study-record-list">
        {records.map((record, index) => (
          <div key={`${record.id ?? index}-${index}`}>
            {index === groups.today && <GroupHeader text="今天" />}
            {index === groups.earlier && <GroupHeader text="更早" />}
            <RecordRow record={record} onTap={() => void open(record)} />
          </div>
        ))}
        <Footer />
      </div>
    );
  }

  return (
    <div className="screen-page study-page" data-testid="study-record-screen">
      <SecondHeader title="学习记录" background="#fff" />
      <div className="study-scroll">{body}</div>
    </div>
  );
}
