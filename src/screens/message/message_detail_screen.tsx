/*
 * Shows one message and lets the reader delete it. The outer component provides a `MessageBloc`,
 * and the page inside finds it, listens to its detail stream and asks for the message. Until the
 * first publication a spinner stands in; after that the page draws whatever message the bloc
 * holds, if any. A successful deletion closes the page with `reloadAll`, which is how the message
 * list learns that it must load again.
 */
import { useEffect, useRef } from 'react';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useBuildContext } from '../../lib/navigator/hooks';
import { useStreamArrival } from '../../lib/use_stream';
import type { MessageDetailData } from '../../models/message_model';
import { encodeJson } from '../../utils/json/json_encode';
import { debugPrint } from '../../utils/logger';
import { Toast } from '../../utils/toast';
import { useFailureToast } from '../../utils/use_failure_toast';
import { SecondHeader } from '../../widget/header/second_header';
import { AssetPicture, Picture } from '../../widget/image/asset_picture';
import { ProgressSpinner } from '../../widget/refresh_indicator/progress_spinner';
import { MessageBloc } from './message_bloc';
import { reloadAll } from './widgets/message_menu';
import './message.css';

export interface MessageDetailScreenProps {
  /** The message's `noticeId`; absent when the path has no "id". */
  id?: number;
}

/** "/message/detail?id=": one message; closes with "getAll" once it is deleted. */
export function MessageDetailScreen({ id }: MessageDetailScreenProps) {
  // This bloc is separate from the list's, so a deletion here changes nothing in the list's state;
  // only the result of the pop carries the news.
  return <BlocProviderBuilder creator={() => new MessageBloc()} child={<MessageDetailPage id={id} />} />;
}

/**
 * Absent fields become empty strings. The four spaces before the text indent it only where the
 * stylesheet preserves white space, since HTML collapses them otherwise.
 */
function MessageContent({ data }: { data: MessageDetailData }) {
  return (
    <div className="message-detail-column" data-testid="message-detail-content">
      <Picture className="message-detail-picture" src={data.image ?? ''} height={172} data-testid="message-detail-picture" />
      <h2 className="message-detail-title text-headline1">{data.title ?? ''}</h2>
      <p className="message-detail-text">{`    ${data.content ?? ''}`}</p>
    </div>
  );
}

function DeleteButton({ bloc, data }: { bloc: MessageBloc; data: MessageDetailData }) {
  const context = useBuildContext();
  // From the tap until its result is handled, a second tap does nothing.
  const busy = useRef(false);
  const remove = async () => {
    if (busy.current) return;
    busy.current = true;
    // Deletes by the message's `id`, not by the `noticeId` the page was opened with. `delete`
    // turns failures into a result instead of rejecting, so `busy` cannot stay set after an error.
    const result = await bloc.delete({ id: data.id, type: 'single' });
    if (result === 'success') {
      // `busy` stays true here, so no second deletion can be sent while the toast is up; the page
      // closes only when the toast is dismissed.
      Toast.popToast(context, '删除成功', { onDismiss: () => context.navigator.pop(reloadAll) });
    } else {
      // Any other result is shown as it came, and the button is released for another try.
      Toast.popToast(context, result);
      busy.current = false;
    }
    debugPrint(result);
  };
  return (
    <button type="button" className="message-detail-delete" aria-label="删除" data-testid="message-detail-delete" onClick={() => void remove()}>
      <AssetPicture name="icon_del" width={62} height={62} />
    </button>
  );
}

/** The message `id` through the provided `MessageBloc`, loaded when the page opens. */
export function MessageDetailPage({ id }: MessageDetailScreenProps) {
  const bloc = BlocProviderBuilder.of(MessageBloc);
  if (!bloc) throw new Error('MessageDetailPage needs a BlocProviderBuilder of MessageBloc');
  // The bloc publishes the same object each time, so `arrival`, not a changed reference, tells
  // that a load has ended.
  const { value: state, arrival } = useStreamArrival(bloc.detailMessageStream, bloc.detailData);
  const data = state.data;

  // Runs again when `id` changes; the message already held stays on screen until the next load is
  // published.
  useEffect(() => {
    void bloc.getMessageDetail(id);
  }, [bloc, id]);

  useFailureToast(bloc.detailMessageStream);

  // `arrival` is a dependency because a failed load keeps the same `data`, which alone would not
  // run this again.
  useEffect(() => {
    if (data) debugPrint(encodeJson(data.toJson()));
  }, [data, arrival]);

  // If the first load fails, `arrival` is past 0 but there is no message: spinner, content and
  // delete button are all absent and only the header remains.
  return (
    <div className="screen-page message-detail-page" data-testid="message-detail-screen">
      <div className="message-detail-scroll">
        {arrival === 0 ? (
          <div className="message-loading" data-testid="message-loading">
            <ProgressSpinner size={36} />
          </div>
        ) : (
          data && <MessageContent data={data} />
        )}
      </div>
      {data && <DeleteButton bloc={bloc} data={data} />}
      <div className="message-detail-header">
        <SecondHeader title="消息详情" background="var(--theme-background-color, #fff)" />
      </div>
    </div>
  );
}
