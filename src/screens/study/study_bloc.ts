import { BlocBase } from '../../lib/bloc_base';
import { StreamController } from '../../lib/stream';
import { type RequestFlags, clearOutcome, noOutcome, requestFailed, requestSucceeded } from '../../lib/request_flags';
import type { StudyRecordData } from '../../models/study_record_model';
import type { StudyReportData } from '../../models/study_report_model';
import { DetailApiProvider } from '../../resources/repository/detail_api_provider';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { Status } from '../../utils/api_tool/api_response';
import { replyData } from '../../utils/api_tool/reply_outcome';
import { encodeJson } from '../../utils/json';
import { debugPrint } from '../../utils/logger';

/** The study history as last loaded. */
export interface StudyRecordState extends RequestFlags {
  /** newest first, as the service sends it */
  data: StudyRecordData[];
}

/** The study reports loaded so far and the report page on screen. */
export interface StudyReportState extends RequestFlags {
  /** the packages that have a report, in the order of the latest report reply */
  packageIds: number[];
  /** position in `packageIds` of the page on screen */
  currentIndex: number;
  /** reports under `reportKey(packageId)`; only added or replaced */
  data: Record<string, StudyReportData>;
}

/** The latest certificate request. */
export interface CreateReportState extends RequestFlags {
  /** a certificate request is running */
  isloading: boolean;
  data: null;
}

/** Where a package's report is kept in `StudyReportState.data`. */
export function reportKey(packageId: number): string {
  return `study${packageId}`;
}

/**
 * The study history, the study reports and certificate requests. Its maps
 * are changed in place and published whole after every change, so a view
 * reads them as its first value and redraws on each publication.
 */
export class StudyBloc extends BlocBase {
  private readonly recordController = new StreamController<StudyRecordState>();
  readonly studyRecordData: StudyRecordState = { ...noOutcome(), data: [] };
  private readonly reportInitController = new StreamController<StudyReportState>();
  private readonly reportController = new StreamController<StudyReportState>();
  readonly studyReportData: StudyReportState = {
    ...noOutcome(),
    packageIds: [],
    currentIndex: 0,
    data: {},
  };
  private readonly createReportController = new StreamController<CreateReportState>();
  readonly createReportData: CreateReportState = { isloading: false, ...noOutcome(), data: null };

  constructor(
    private readonly userApi: () => UserApiProvider = () => new UserApiProvider(),
    private readonly detailApi: () => DetailApiProvider = () => new DetailApiProvider(),
  ) {
    super();
  }

  get studyRecordScreem() {
    return this.recordController.stream;
  }

  /** The default report's outcome: the one that decides between the report and the empty state. */
  get studyReportInitScreem() {
    return this.reportInitController.stream;
  }

  get studyReportScreem() {
    return this.reportController.stream;
  }

  get studyCreateReportScreem() {
    return this.createReportController.stream;
  }

  /** Loads the history; a failure keeps the list already loaded. */
  async getStudyRecord(): Promise<void> {
    const state = this.studyRecordData;
    clearOutcome(state);
    try {
      const reply = await this.userApi().getStudyRecordList();
      if (reply.status === Status.COMPLETED) {
        state.data = reply.data?.data ?? [];
        requestSucceeded(state);
      } else {
        requestFailed(state, String(reply.message));
      }
    } catch (error) {
      requestFailed(state, String(error));
    }
    this.recordController.add(state);
  }

  /**
   * Loads one package's report; id 0 asks for the service's default report,
   * which is kept as the report of the first package it lists.
   */
  async getReportData({ id = 0 }: { id?: number } = {}): Promise<void> {
    const state = this.studyReportData;
    clearOutcome(state);
    try {
      const reply = await this.detailApi().getStudyReport(id);
      const report = replyData(state, reply);
      if (report) {
        state.packageIds = [...report.packageIds];
        if (state.packageIds.length > 0) state.data[reportKey(id === 0 ? state.packageIds[0]! : id)] = report;
      }
    } catch (error) {
      requestFailed(state, String(error));
    }
    (id === 0 ? this.reportInitController : this.reportController).add(state);
  }

  /** Asks for a package's certificate, one request at a time; success reloads that report first. */
  async createCer(packageId: number): Promise<void> {
    const state = this.createReportData;
    if (state.isloading) return;
    state.isloading = true;
    clearOutcome(state);
    try {
      const reply = await this.detailApi().createCertificate(packageId);
      if (reply.status === Status.COMPLETED) {
        const answer = reply.data!;
        debugPrint(`certificate reply: ${encodeJson(answer.toJson())}`);
        // A refused request arrives as an error; a code that is still not 200 is a refusal too.
        if (answer.code === 200) {
          requestSucceeded(state);
          await this.getReportData({ id: packageId });
        } else {
          requestFailed(state, String(answer.message ?? ''));
        }
      } else {
        requestFailed(state, String(reply.message));
      }
    } catch (error) {
      requestFailed(state, String(error));
    }
    state.isloading = false;
    this.createReportController.add(state);
  }

  /** Records the report page on screen and forgets the last certificate outcome. */
  changeCurrentIndex(index: number): void {
    this.studyReportData.currentIndex = index;
    const created = this.createReportData;
    clearOutcome(created);
    this.reportController.add(this.studyReportData);
  }

  override dispose(): void {
    this.reportInitController.close();
    this.recordController.close();
    this.reportController.close();
    this.createReportController.close();
  }
}
