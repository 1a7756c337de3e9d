import { BlocBase } from '../../lib/bloc_base';
import { StreamController } from '../../lib/stream';
import { RechargeApiProvider } from '../../resources/repository/recharge_api_provider';
import { Status } from '../../utils/api_tool/api_response';

/** The member's coin balance as last asked for; `data` in hundredths of a coin. */
export interface AmountState {
  isFail: boolean;
  isSuccess: boolean;
  message: string;
  data: number;
}

/** The course lists' logic component; here only the balance part. */
export class LearnBloc extends BlocBase {
  readonly amountData: AmountState = { isFail: false, isSuccess: false, message: '', data: 0 };
  private readonly amount = new StreamController<AmountState>();

  /** Each balance request's outcome, the whole state; a listener hears only what comes after it subscribed. */
  get amountDataStream() {
    return this.amount.stream;
  }

  async getAmount(): Promise<void> {
    const state = this.amountData;
    state.isFail = false;
    state.isSuccess = false;
    state.message = '';
    const reply = await new RechargeApiProvider().getUserMoney();
    if (reply.status === Status.ERROR) {
      state.isFail = true;
      state.message = String(reply.message);
    } else if (reply.data?.data != null) {
      state.isSuccess = true;
      state.data = reply.data.data;
    }
    this.amount.add(state);
  }

  override dispose(): void {
    this.amount.close();
  }
}
