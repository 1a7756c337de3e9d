/*
 * Shows the message centre: a list that can be pulled to reload, a bar inviting the reader to
 * allow notifications, and a menu. One `MessageBloc` serves the page and its menu, and the page
 * redraws when that bloc publishes. Tapping a message marks it read and opens its detail; the
 * detail and the menu both answer with `reloadAll` when the list has to be fetched again. Apart
 * from closing the bar, what is shown changes only through a new load.
 */
import { useEffect, useRef } from 'react';
import { Application } from '../../application';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useBuildContext } from '../../lib/navigator/hooks';
import { useStreamArrival } from '../../lib/use_stream';
import type { MessageListData } from '../../models/message_model';
import { RoutePaths } from '../../route_paths';
import { CheckNoticePermission } from '../../utils/push_notice/check_notice_permission';
import { usePageAnalytics } from '../../utils/use_page_analytics';
import { GradientButton } from '../../widget/buttons/gradient_button';
import { EmptyState } from '../../widget/empty/empty_state';
import { SecondHeader } from '../../widget/header/second_header';
import { AssetPicture } from '../../widget/image/asset_picture';
import { ProgressSpinner } from '../../widget/refresh_indicator/progress_spinner';
import { RefreshIndicator } from '../../widget/refresh_indicator/refresh_indicator';
import { MessageBloc } from './message_bloc';
import { myDialog, reloadAll } from './widgets/message_menu';
import './message.css';

const analyticsPage = 'message';
/**
 * The button takes gradient colours, so two equal ends give a plain red fill.
 */
const red = ['#f44336', '#f44336'];

/** "/message": the message centre. */
export function MessageScreen() {
  return <BlocProviderBuilder creator={() => new MessageBloc()} child={<MessagePage />} />;
}

/** One message of the list; a dot on the picture while it is unread. */
function MessageItem({ entry, onTap }: { entry: MessageListData; onTap: () => void }) {
  // The dot needs an explicit `false`: an entry without `isRead` gets the plain picture, although
  // its `data-read` says false.
  return (
    <div className="message-item" data-testid="message-item" data-read={entry.isRead ?? false} role="button" tabIndex={0} onClick={onTap}>
      <AssetPicture
        className="message-item-avatar"
        name={entry.isRead === false ? 'meassge_icon_avatar_dot' : 'meassge_icon_avatar'}
        width={44}
        height={44}
        data-testid="message-item-avatar"
      />
      <div className="message-item-text">
        <div className="message-item-top">
          <div className="message-item-title">{entry.title ?? ''}</div>
          <div className="message-item-date">{entry.startDate ?? ''}</div>
        </div>
        <div className="message-item-content">{entry.content ?? ''}</div>
      </div>
    </div>
  );
}

/** The invitation to allow notifications; closing it hides it until a load finds them still off. */
function NotificationBar({ onClose }: { onClose: () => void }) {
  // Opening the settings does not reload anything here, so the bar stays until a later load finds
  // notifications allowed or the reader closes it.
  return (
    <div className="message-open" data-testid="message-open">
      <div className="message-open-text">
        <div className="message-open-title">开启推送通知</div>
        <div className="message-open-tip">接受推荐课程、热门活动等信息</div>
      </div>
      <GradientButton
        className="message-open-button"
        colors={red}
        width={60}
        height={28}
        borderRadius={14}
        data-testid="message-open-setting"
        onPressed={() => void CheckNoticePermission.openSetting()}
      >
        立即开启
      </GradientButton>
      <button type="button" className="message-open-close" aria-label="关闭" data-testid="message-open-close" onClick={onClose}>
        <AssetPicture name="icon_close" width={20} height={20} />
      </button>
    </div>
  );
}

/** Three dots in a row: the menu's opener. */
function MoreIcon() {
  // With radius 2, centres at 5, 12 and 19 make the dots run from 3 to 21, which leaves 3 units
  // free on each side of the 24-unit box.
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      {[5, 12, 19].map((x) => (
        <circle key={x} cx={x} cy={12} r={2} fill="currentColor" />
      ))}
    </svg>
  );
}

/** The message list of the provided `MessageBloc`, loaded when the page opens. */
export function MessagePage() {
  const context = useBuildContext();
  const bloc = BlocProviderBuilder.of(MessageBloc);
  if (!bloc) throw new Error('MessagePage needs a BlocProviderBuilder of MessageBloc');
  // `value` is the bloc's own list object, changed in place; `arrival` is 0 until the first
  // publication and so marks the first load.
  const { value: state, arrival } = useStreamArrival(bloc.messageListStream, bloc.listData);

  // `void` makes the effect return undefined; React would otherwise receive the promise where it
  // expects a cleanup function.
  useEffect(() => void bloc.fetchPosts(), [bloc]);
  usePageAnalytics(analyticsPage);

  // One detail at a time: a second tap while one opens does nothing.
  const opening = useRef(false);
  // Marks the entry read by its `id` but opens it by its `noticeId`. On return an entry that was
  // unread leads to a reload, so its dot can go; one already read does so only if the detail
  // closed with `reloadAll`.
  const openMessage = async (entry: MessageListData) => {
    if (opening.current) return;
    opening.current = true;
    // Noted at the tap, since it decides about the reload only after the detail has closed.
    const wasUnread = entry.isRead === false;
    // Not awaited, so the detail opens without waiting for the service; `read` handles its own
    // failures.
    void bloc.read({ id: entry.id });
    // Waits until the detail closes. The flag is cleared in `finally`, because a failed navigation
    // would otherwise leave the list deaf to every later tap.
    const result = await Application.router
      .navigateTo(context, `${RoutePaths.messageDetail}?id=${String(entry.noticeId)}`)
      .finally(() => (opening.current = false));
    // A read message changes nothing on return, unless its detail deleted it.
    if (wasUnread || result === reloadAll) void bloc.fetchPosts();
  };

  // The menu works on this page's bloc. Closing it with anything but `reloadAll` leaves the list
  // as it is.
  const openMenu = async () => {
    if ((await myDialog(context, bloc)) === reloadAll) void bloc.fetchPosts();
  };

  // The spinner belongs to the first load only; later ones leave the old list in place until the
  // new one is published. `isOpen` true means that the bar is hidden, hence the negation. The bar
  // and the empty picture are independent, so both can appear together.
  return (
    <div className="screen-page message-page" data-testid="message-screen">
      <SecondHeader
        title="消息中心"
        background="#fff"
        trailing={
          <button type="button" className="message-more" aria-label="更多" data-testid="message-more" onClick={() => void openMenu()}>
            <MoreIcon />
          </button>
        }
      />
      {arrival === 0 ? (
        <div className="message-loading" data-testid="message-loading">
          <ProgressSpinner size={36} />
        </div>
      ) : (
        // The pull only starts the reload: the spinner goes at once and the list comes when published.
        <RefreshIndicator className="message-scroll" data-testid="message-list" color="var(--theme-primary-color, #ffad33)" onRefresh={() => void bloc.handleRefresh()}>
          <div className="message-column">
            {!state.isOpen && <NotificationBar onClose={() => bloc.closeMessage()} />}
            {state.data.length === 0 ? (
              <EmptyState image="ima_no_message" tip="没有消息~" padding={{ top: 100 }} data-testid="message-empty" />
            ) : (
              state.data.map((entry, i) => <MessageItem key={entry.id ?? i} entry={entry} onTap={() => void openMessage(entry)} />)
            )}
          </div>
        </RefreshIndicator>
      )}
    </div>
  );
}
