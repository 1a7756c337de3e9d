import { BlocBase } from '../../lib/bloc_base';
import { StreamController } from '../../lib/stream';
import { EvaluationApiProvider } from '../../resources/repository/evaluation_api_provider';
import { Status } from '../../utils/api_tool/api_response';
import { Logger } from '../../utils/logger';

const log = new Logger('EvaludationBloc');

/** Whether the member already has an evaluation result, which decides where the evaluation page opens. */
export class EvaludationBloc extends BlocBase {
  private readonly eveController = new StreamController<boolean>();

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

  override dispose(): void {
    this.eveController.close();
  }
}
