/*
 * Draws two live parts of the home header from one HomeBloc: the child's picture with grade and
 * distributor, and the message bell. Both only read the bloc's streams, so a new value redraws the
 * part by itself, while a tap on the bell goes straight to the caller's handler.
 */
import { useStream } from '../../../lib/use_stream';
import type { UserInfoModel } from '../../../models/user_model';
import { AssetPicture, Picture } from '../../../widget/image/asset_picture';
import { useDesignScale } from '../../../widget/empty/use_screen_width';
import type { HomeBloc } from '../home_bloc';
import { gradeLabel } from '../home_layout';

/** The child's picture, grade and distributor; the default picture until a record arrives. */
export function HomeUser({ homeBloc }: { homeBloc: HomeBloc }) {
  const user = useStream<UserInfoModel | null>(homeBloc.userDataStream, null);
  // An empty avatar string is falsy and so falls back to a built-in picture just as null does;
  // which one depends on the sex, and without a record the comparison fails and gives home_duoduo.
  const avatar = user?.avatar;
  // One side serves both pictures, so switching from the built-in one to the avatar moves nothing.
  // At a scale of 1.5 it is 66.
  const side = 44 * useDesignScale();
  return (
    <div className="home-user" data-testid="home-user">
      {avatar ? (
        <Picture className="home-user-avatar" data-testid="home-avatar" src={avatar} width={side} height={side} />
      ) : (
        <AssetPicture
          className="home-user-avatar"
          data-testid="home-avatar"
          name={user?.sex === 1 ? 'home_taotao' : 'home_duoduo'}
          width={side}
          height={side}
        />
      )}
      <div className="home-user-texts">
        <div className="home-user-grade text-headline2" data-testid="home-grade">
          {gradeLabel(user?.gradeCode)}
        </div>
        {user?.distributorName != null && (
          <div className="home-user-distributor" data-testid="home-distributor">
            {user.distributorName}
          </div>
        )}
      </div>
    </div>
  );
}

/** The message bell with the unread count; no badge below 1. */
export function HomeBell({ homeBloc, onTap }: { homeBloc: HomeBloc; onTap: () => void }) {
  const notice = useStream(homeBloc.noticeDataStream, homeBloc.noticeData);
  // Without notice data the count is 0, which hides the badge.
  const unread = notice.data?.unreadCount ?? 0;
  const side = 24 * useDesignScale();
  return (
    <button type="button" className="home-bell" data-testid="home-bell" aria-label="消息" onClick={onTap}>
      <AssetPicture name="btn_home_top_right_def" width={side} height={side} />
      {unread >= 1 && (
        <span className="home-bell-badge" data-testid="home-badge">
          {unread}
        </span>
      )}
    </button>
  );
}
