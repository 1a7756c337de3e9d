/*
 * Turns the address editor's events into states and carries out its save and delete requests. A
 * field event yields one updated state; a save first builds a trimmed body and runs it through an
 * ordered list of checks, and only a body that passes all of them is sent. Saves and deletes then
 * share one ending, which turns the reply, a refusal or a thrown error into a success or failure
 * state. The flags and the message last a single state, so each step sets again what it still
 * needs.
 */
import { Bloc } from '../../../lib/event_bloc/bloc';
import type { RegisterModel } from '../../../models/user_model';
import type { UserApiProvider } from '../../../resources/repository/user_api_provider';
import { ServiceException } from '../../../utils/api_tool/api_exception';
import { Status, type ApiResponse } from '../../../utils/api_tool/api_response';
import { Validators } from '../../../utils/validators';
import {
  AdCodeChanged,
  DefaultAddressChanged,
  DeleteAddress,
  DoorNumChanged,
  type AddressEditEvent,
  ReceiverAddressChanged,
  ReceiverMobileChanged,
  ReceiverNameChanged,
  SexChanged,
  SubmitData,
} from './address_edit_event';
import type { AddressEditState } from './address_edit_state';

export type AddressEditSource = Pick<UserApiProvider, 'addAddress' | 'updateAddress' | 'delAddress'>;

/** The address as the service takes it, in its key order; "id" last, only when editing. */
export interface AddressBody {
  receiverName: string;
  sex: boolean;
  receiverMobile: string;
  adCode: string;
  receiverAddress: string;
  doorNum: string;
  defaultAddress: boolean;
  id?: number;
}

/**
 * Trims the texts again although the field events already do, because the state the editor opens
 * on takes the form's values as they are. `id` is left out here and added by the save when one
 * exists.
 */
export function addressBody(state: AddressEditState): AddressBody {
  return {
    receiverName: state.receiverName.trim(),
    sex: state.sex,
    receiverMobile: state.receiverMobile.trim(),
    adCode: state.adCode,
    receiverAddress: state.receiverAddress.trim(),
    doorNum: state.doorNum.trim(),
    defaultAddress: state.defaultAddress,
  };
}

/** The checks of a save, in the order they are made; the first that fails names what to correct. */
const checks: readonly [(body: AddressBody) => boolean, string][] = [
  [(body) => body.receiverName !== '', '请填写收货人'],
  [(body) => Validators.checkLen(body.receiverName, 1, 10), '收货人字数限制1-10'],
  [(body) => body.receiverMobile !== '', '请填写手机号码'],
  [(body) => Validators.isValidPhone(body.receiverMobile), '手机号码格式错误'],
  [(body) => body.adCode !== '', '请选择所在地区'],
  [(body) => body.receiverAddress !== '', '请填写详细地址'],
  [(body) => Validators.checkLen(body.receiverAddress, 5, 50), '收货地址字数限制为5-50'],
  [(body) => body.doorNum !== '', '请填写楼号门牌'],
  [(body) => Validators.checkLen(body.doorNum, 1, 15), '楼号门牌字数限制1-15'],
];

/** The words of the first check `body` fails, or undefined when it may be sent. */
export function addressProblem(body: AddressBody): string | undefined {
  // `find` stops at the first failing pair and `[1]` takes its words; with all checks passed it
  // gives undefined. An empty form fails several checks but reports only '请填写收货人', the first.
  return checks.find(([passes]) => !passes(body))?.[1];
}

/** The address editor: typed fields, then one save or delete request. */
export class AddressEditBloc extends Bloc<AddressEditEvent, AddressEditState> {
  constructor(
    private readonly api: AddressEditSource,
    initialState: AddressEditState,
  ) {
    super(initialState);
  }

  protected override async *mapEventToState(event: AddressEditEvent): AsyncGenerator<AddressEditState> {
    const state = this.state;
    if (event instanceof ReceiverNameChanged) yield state.update({ receiverName: event.receiverName.trim() });
    else if (event instanceof SexChanged) yield state.update({ sex: event.sex });
    else if (event instanceof ReceiverMobileChanged) yield state.update({ receiverMobile: event.receiverMobile.trim() });
    else if (event instanceof AdCodeChanged) yield state.update({ adCode: event.adCode.trim(), area: { ...event.area } });
    else if (event instanceof ReceiverAddressChanged) yield state.update({ receiverAddress: event.receiverAddress.trim() });
    else if (event instanceof DoorNumChanged) yield state.update({ doorNum: event.doorNum.trim() });
    else if (event instanceof DefaultAddressChanged) yield state.update({ defaultAddress: !state.defaultAddress });
    else if (event instanceof SubmitData) yield* this._mapSubmitDataToState();
    else if (event instanceof DeleteAddress) yield* this._mapDelToState();
  }

  private async *_mapSubmitDataToState(): AsyncGenerator<AddressEditState> {
    // The busy state comes before the checks, so a save that a check refuses still gives two
    // states: busy, then failed.
    yield this.state.update({ isSubmiting: true });
    const body = addressBody(this.state);
    const problem = addressProblem(body);
    if (problem !== undefined) {
      yield this.state.update({ isFail: true, isSubmiting: false, message: problem });
      return;
    }
    const id = this.state.id;
    // A null id means a new address, sent without an `id` key; an id of 2 goes to `updateAddress`
    // with `id: 2` as the last key.
    yield* this.outcome(
      () => (id === null ? this.api.addAddress({ ...body }) : this.api.updateAddress({ ...body, id })),
      id === null ? '新增成功' : '编辑成功',
    );
  }

  private async *_mapDelToState(): AsyncGenerator<AddressEditState> {
    yield this.state.update({ isSubmiting: true });
    yield* this.outcome(() => this.api.delAddress({ id: this.state.id }), '删除成功');
  }

  /** The state a request ends in: success with `success`, or a failure in the service's or the client's words. */
  private async *outcome(send: () => Promise<ApiResponse<RegisterModel>>, success: string): AsyncGenerator<AddressEditState> {
    let failure: string;
    try {
      // Calling `send` inside the try turns a throw while the request is being built into a
      // failure state too, not just a rejected promise.
      const reply = await send();
      // A completed reply is not enough: its body must also carry code 200.
      if (reply.status === Status.COMPLETED && reply.data?.code === 200) {
        // `isSubmiting` has to be given again, since any update that omits it resets it to false.
        yield this.state.update({ isSubmiting: true, isSuccess: true, message: success });
        return;
      }
      // A completed reply with another code fails with the body's message, or with an empty one if
      // it has none.
      if (reply.status === Status.COMPLETED) failure = reply.data?.message ?? '';
      // A refusal arrives as a failure that carries the service's own words.
      else failure = reply.message instanceof ServiceException ? reply.message.message : String(reply);
    } catch (error) {
      failure = String(error);
    }
    yield this.state.update({ isFail: true, isSubmiting: false, message: failure });
  }
}
