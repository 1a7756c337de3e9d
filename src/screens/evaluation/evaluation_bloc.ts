import { BlocBase } from '../../lib/bloc_base';
import { StreamController } from '../../lib/stream';
import { EvaluationApiProvider } from '../../resources/repository/evaluation_api_provider';
import { Status } from '../../utils/api_tool/api_response';
import { Logger } from '../../utils/logger';

const log = new Logger('EvaludationBloc');

/** Whether the member already has an evaluation result, which decides where the evaluation page opens. */
export class EvaludationBloc extends BlocBase {
  private readonly eveController = new StreamController<boolean>();
  private readonly passController = new StreamController<string | null>();

  constructor(private readonly evaluationApi: () => EvaluationApiProvider = () => new EvaluationApiProvider()) {
    super();
  }

  /** True when a result exists. */
  get eveStream() {
    return this.eveController.stream;
  }

  /**
   * Publishes the service's answer once: false for a failed request or a
   * reply without data. A request that throws publishes nothing, and the
   * page keeps waiting.
   */
  async getEveResult(): Promise<void> {
    let reply;
    try {
      reply = await this.evaluationApi().isExist();
    } catch (error) {
      log.warning(`the evaluation result could not be read: ${String(error)}`);
      return;
    }
    this.eveController.add(reply.status === Status.COMPLETED ? (reply.data ?? false) : false);
  }

  /** The member's pass for the page's address, or null when the service gave none. */
  get passStream() {
    return this.passController.stream;
  }

  /** Publishes the member's pass once: null for a refusal, a failure or a reply without one. */
  async getPass(): Promise<void> {
    let reply;
    try {
      reply = await this.evaluationApi().evaluationPass();
    } catch (error) {
      log.warning(`the evaluation pass could not be read: ${String(error)}`);
      this.passController.add(null);
      return;
    }
    this.passController.add(reply.status === Status.COMPLETED ? (reply.data ?? null) : null);
  }

  override dispose(): void {
    this.eveController.close();
    this.passController.close();
  }
}
