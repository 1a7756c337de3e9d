import { Bloc } from '../../../lib/event_bloc/bloc';
import { UserApiProvider } from '../../../resources/repository/user_api_provider';
import { ServiceException } from '../../../utils/api_tool/api_exception';
import { Status, type ApiResponse } from '../../../utils/api_tool/api_response';
import { CodeChangEvent, CodeSendEvent, SureGetEvent, type DeliveryAddress, type ExchangeEvent } from './exchange_event';
import { ExchangeState, FromSource, PopType, type ExchangeChanges } from './exchange_state';
import { errorText } from '../../../utils/error_text';

export const codeShapeText = '兑换码只能是数字与字母组合';

const codeShape = /^[0-9a-zA-Z]+[a-zA-Z]+$|[a-zA-Z]+[0-9]+$/;

/** Whether a typed gift code may be sent: found anywhere in the text, so it need not cover all of it. */
export function isGiftCodeShape(code: string): boolean {
  return codeShape.test(code);
}

const servedOk = 200;

/**
 * How a failed reply is presented: the service's own refusal in the message
 * dialog, a failure on the way (network, time-out, status) as a toast of the
 * whole failure text, which the toast turns into a short user text.
 */
function failureOf(reply: ApiResponse<unknown>): ExchangeChanges {
  const failure = reply.message;
  if (failure instanceof ServiceException) return { message: failure.message, isFail: true, popType: PopType.tip };
  return { message: String(failure), isFail: true, popType: PopType.toast };
}

const thrown = (error: unknown): ExchangeChanges => ({ message: errorText(error), isFail: true, popType: PopType.toast });

/** The gift-code page's component: the code as typed, its preview and its redemption. */
export class ExchangeBloc extends Bloc<ExchangeEvent, ExchangeState> {
  // Codes this page has redeemed: a repeated confirmation is not sent again.
  private readonly redeemed = new Set<string>();

  /** `userApi` makes the repository of each request. */
  constructor(private readonly userApi: () => UserApiProvider = () => new UserApiProvider()) {
    super(ExchangeState.init);
  }

  protected override async *mapEventToState(event: ExchangeEvent): AsyncGenerator<ExchangeState> {
    for await (const next of this.statesOf(event)) {
      // States compare by value: one equal to the current state is not published.
      if (!next.equals(this.state)) yield next;
    }
  }

  private async *statesOf(event: ExchangeEvent): AsyncGenerator<ExchangeState> {
    if (event instanceof CodeChangEvent) yield this.state.copyWith({ code: event.code });
    else if (event instanceof CodeSendEvent) yield* this._mapSubmitCodeToState({ code: event.code });
    else if (event instanceof SureGetEvent) {
      yield* this._mapSubmitToState({ code: event.code, needAddress: event.needAddress, address: event.address });
    }
  }

  private async *_mapSubmitCodeToState({ code }: { code: string }): AsyncGenerator<ExchangeState> {
    yield this.state.copyWith({ isSubmit: true });
    if (!isGiftCodeShape(code)) {
      yield this.state.copyWith({ message: codeShapeText, isFail: true, popType: PopType.toast });
      return;
    }
    try {
      const reply = await this.userApi().getRedeemList({ redeemCode: code });
      if (reply.status !== Status.COMPLETED) {
        yield this.state.copyWith(failureOf(reply));
        return;
      }
      const data = reply.data?.data;
      // The preview branches on the contents alone, whatever the reply's code.
      if (data) {
        yield this.state.copyWith({ data, isSuccess: true, fromSource: FromSource.preview, popType: PopType.redeem });
      } else {
        yield this.state.copyWith({ message: reply.data?.message ?? '', isFail: true, popType: PopType.tip });
      }
    } catch (error) {
      yield this.state.copyWith(thrown(error));
    }
  }

  private async *_mapSubmitToState({
    code,
    needAddress,
    address,
  }: {
    code: string;
    needAddress: boolean;
    address: Partial<DeliveryAddress>;
  }): AsyncGenerator<ExchangeState> {
    // A second confirmation of a code already redeemed (a double tap queued behind the first) sends nothing.
    if (this.redeemed.has(code)) return;
    yield this.state.copyWith({ isSubmit: true });
    const body: Record<string, unknown> = { redeemCode: code };
    if (needAddress) {
      body.name = address.name ?? null;
      body.phone = address.phone ?? null;
      body.address = address.address ?? null;
    }
    try {
      const reply = await this.userApi().postRedeem(body);
      if (reply.status !== Status.COMPLETED) {
        yield this.state.copyWith(failureOf(reply));
        return;
      }
      if (reply.data?.code !== servedOk) {
        yield this.state.copyWith({ message: reply.data?.message ?? '', isFail: true, popType: PopType.tip });
        return;
      }
      this.redeemed.add(code);
      yield this.state.copyWith({
        isSuccess: true,
        fromSource: FromSource.redemption,
        popType: PopType.redeem,
        successData: reply.data.data,
      });
    } catch (error) {
      yield this.state.copyWith(thrown(error));
    }
  }
}
