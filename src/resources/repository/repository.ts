import { BannerApiProvider } from './banner_api_provider';
import { HomeApiProvider } from './home_api_provider';
import { NoticeApiProvider } from './notice_api_provider';

/** The repositories start-up itself sends through: the first screens' requests. */
export class Repository {
  readonly bannerApiProvider = new BannerApiProvider();
  readonly homeApiProvider = new HomeApiProvider();
  readonly noticeApiProvider = new NoticeApiProvider();
}
