import { ApiTool } from '../../utils/api_tool/api_tool';
import { AuthInterceptor } from '../../utils/api_tool/auth_interceptor';
import { DefaultHttpAdapter } from '../../utils/api_tool/http_adapter';
import { MockAdapter } from '../../utils/mockAdapter';
import { NoticeApiProvider } from './notice_api_provider';
import { UserApiProvider } from './user_api_provider';

/**
 * Made once at the first build of the root. Making it completes the shared
 * client: the version headers as the last step and the development transport.
 */
// The client outlives any one Repository: install its last step only once,
// even when the root's creator runs again (a remount in development).
const completed = new WeakSet<ApiTool>();

export class Repository {
  readonly userApiProvider = new UserApiProvider();
  readonly noticeApiProvider = new NoticeApiProvider();

  constructor() {
    const api = ApiTool();
    if (completed.has(api)) return;
    completed.add(api);
    api.init({ interceptors: [new AuthInterceptor()], adapter: new MockAdapter(new DefaultHttpAdapter()) });
  }
}
