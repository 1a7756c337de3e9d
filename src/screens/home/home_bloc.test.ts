import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfoModel } from '../../models/user_model';
import type { UserApiProvider } from '../../resources/repository/user_api_provider';
import type { FakePlatform } from '../../test_support/fake_platform';
import { resetApp } from '../../test_support/reset_app';
import { ApiException } from '../../utils/api_tool/api_exception';
import { ApiResponse } from '../../utils/api_tool/api_response';
import { HomeBloc, localTimeText, uniqueAvatar } from './home_bloc';

let device: FakePlatform;

async function start(stored: Record<string, string> = {}) {
  device = await resetApp({ stored });
}

function blocWithReply(reply: ApiResponse<UserInfoModel>) {
  const requests: string[] = [];
  const api = {
    getMemberInfo: async () => {
      requests.push('getMemberInfo');
      return reply;
    },
  } as unknown as UserApiProvider;
  const bloc = new HomeBloc(api);
  const heard: UserInfoModel[] = [];
  bloc.userDataStream.subscribe((user) => heard.push(user));
  return { bloc, requests, heard };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('localTimeText and uniqueAvatar', () => {
  const at = new Date(2024, 4, 6, 7, 8, 9, 12);

  it('writes the local time with six fractional digits', () => {
    expect(localTimeText(at)).toBe('2024-05-06 07:08:09.012000');
  });

  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png?t=2024-05-06 07:08:09.012000'],
    ['https://cdn.test/a.png?v=2', 'https://cdn.test/a.png?v=2&t=2024-05-06 07:08:09.012000'],
  ])('makes %s unique', (avatar, unique) => {
    expect(uniqueAvatar(avatar, at)).toBe(unique);
  });
});

describe('HomeBloc.fetchUserInfo', () => {
  beforeEach(() => start());

  it('publishes a stored record without asking the service', async () => {
    await start({ 'user:userinfo': '{"id":7,"realName":"小明","guest":false}' });
    const { bloc, requests, heard } = blocWithReply(ApiResponse.completed(new UserInfoModel({ realName: '新名字' })));
    await bloc.fetchUserInfo();
    await settle();
    expect(requests).toEqual([]);
    expect(heard.map((user) => user.realName)).toEqual(['小明']);
  });

  it.each([
    ['https://cdn.test/a.png', /^https:\/\/cdn\.test\/a\.png\?t=\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/],
    ['https://cdn.test/a.png?v=2', /^https:\/\/cdn\.test\/a\.png\?v=2&t=\d{4}-/],
    ['', /^$/],
  ])('stores and publishes the fetched member with avatar %j made unique', async (avatar, shape) => {
    const { bloc, heard } = blocWithReply(ApiResponse.completed(new UserInfoModel({ id: 3, avatar, guest: true })));
    await bloc.fetchUserInfo();
    await settle();
    const stored = JSON.parse(device.store.snapshot()['user:userinfo'] as string) as Record<string, unknown>;
    expect(stored.avatar).toMatch(shape);
    expect(stored.guest).toBe(true);
    expect(heard.map((user) => user.avatar)).toEqual([stored.avatar]);
  });

  it('stores and publishes nothing when the request fails', async () => {
    const { bloc, requests, heard } = blocWithReply(ApiResponse.error(new ApiException(-1, '网络异常')));
    await bloc.fetchUserInfo();
    await settle();
    expect(requests).toEqual(['getMemberInfo']);
    expect(device.store.snapshot()).toEqual({});
    expect(heard).toEqual([]);
  });
});
