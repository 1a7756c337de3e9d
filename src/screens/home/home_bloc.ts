import { BlocBase } from '../../lib/bloc_base';
import { StreamController } from '../../lib/stream';
import { UserInfoModel } from '../../models/user_model';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { Utils } from '../../utils/utils';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date and time as "2024-05-06 07:08:09.123000" (microseconds, of which the clock gives milliseconds). */
export function localTimeText(now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return `${date} ${time}.${pad(now.getMilliseconds(), 3)}000`;
}

/** The avatar address with a time query, so that a changed picture behind the same address is fetched anew. */
export function uniqueAvatar(avatar: string, now: Date = new Date()): string {
  return `${avatar}${avatar.includes('?') ? '&' : '?'}t=${localTimeText(now)}`;
}

/** The home tab's logic component; so far it carries the user record. */
export class HomeBloc extends BlocBase {
  private readonly userApi: UserApiProvider;
  private readonly userData = new StreamController<UserInfoModel>();

  constructor(userApi: UserApiProvider = new UserApiProvider()) {
    super();
    this.userApi = userApi;
  }

  get userDataStream() {
    return this.userData.stream;
  }

  /** Publishes the stored user record, or fetches, stores and publishes the member's. */
  async fetchUserInfo(): Promise<void> {
    // The record is read on a later turn, after the work that asked for it.
    const stored = await new Promise<ReturnType<typeof Utils.getUserInfo>>((resolve) =>
      setTimeout(() => resolve(Utils.getUserInfo()), 0),
    );
    if (stored) {
      this.userData.add(UserInfoModel.fromJson(stored));
      return;
    }
    const reply = await this.userApi.getMemberInfo();
    if (!reply.data) return;
    const record = reply.data.toJson();
    const avatar = record.get('avatar');
    if (typeof avatar === 'string' && avatar !== '') record.set('avatar', uniqueAvatar(avatar));
    await Utils.setUserInfo(record);
    this.userData.add(UserInfoModel.fromJson(record));
  }

  override dispose(): void {
    this.userData.close();
  }
}
