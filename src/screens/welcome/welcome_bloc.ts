import { BlocBase } from '../../lib/bloc_base';
import { StreamController } from '../../lib/stream';
import type { BannerModel } from '../../models/banner_model';
import { BannerApiProvider } from '../../resources/repository/banner_api_provider';
import { EarlyReply, takeArrivedConnected, takeEarly } from '../../resources/repository/early_replies';
import { Status, type ApiResponse } from '../../utils/api_tool/api_response';
import { CheckNetWorkStatus } from '../../utils/check_network_status';
import { debugPrint } from '../../utils/logger';

/** The welcome pictures; null means no network. */
export type WelcomeBanners = BannerModel[] | null;

/** The welcome guide's logic component: its pictures and the page shown. */
export class WelcomeBloc extends BlocBase {
  private readonly pageNum = new StreamController<number>();
  private readonly pageData = new StreamController<WelcomeBanners>();

  /** Undefined until `takeStartSight` is asked, then what it gave (null: nothing). */
  private startSight: BannerModel[] | null | undefined;

  /** `makeApi` gives a repository per request. */
  constructor(private readonly makeApi: () => BannerApiProvider = () => new BannerApiProvider()) {
    super();
  }

  /** The current page. */
  get welcomePageNumStream() {
    return this.pageNum.stream;
  }

  /** The pictures, or null without a network. */
  get welcomePageDataStream() {
    return this.pageData.stream;
  }

  /**
   * Publishes the pictures and then page 0; without a connection publishes
   * null. A failed request, or one that throws, publishes an empty list so
   * the guide can still ask for consent.
   */
  async getShowWelcomData(): Promise<void> {
    if (!(await CheckNetWorkStatus.connectivityState())) {
      this.pageData.add(null);
      return;
    }
    let banners: BannerModel[] = [];
    try {
      // Start-up may have sent the first ask already.
      const reply = await takeEarly(EarlyReply.welcomeBanners, () => this.makeApi().fetch({ scope: 'start' }));
      if (reply.status === Status.COMPLETED && reply.data) banners = reply.data;
    } catch (error) {
      debugPrint(error);
    }
    this.pageData.add(banners);
    this.pageNum.add(0);
  }

  /**
   * The pictures, when start-up's early reply and its connectivity answer
   * are already in, the answer yes (a failed reply gives an empty list, as
   * `getShowWelcomData` does): the guide draws them in its first render on
   * page 0, and its start asks nothing again. Else nothing is taken and the
   * start goes through the streams. Asked once; later asks give the same.
   */
  takeStartSight(): BannerModel[] | undefined {
    if (this.startSight === undefined) {
      const replies = takeArrivedConnected([EarlyReply.welcomeBanners]);
      const reply = replies?.[0] as ApiResponse<BannerModel[]> | undefined;
      this.startSight = reply ? (reply.status === Status.COMPLETED && reply.data ? reply.data : []) : null;
    }
    return this.startSight ?? undefined;
  }

  setIndex(index: number): void {
    this.pageNum.add(index);
  }

  override dispose(): void {
    this.pageNum.close();
    this.pageData.close();
  }
}
