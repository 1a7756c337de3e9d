import { BlocBase } from '../../../lib/bloc_base';
import { StreamController } from '../../../lib/stream';
import type { AddressModel } from '../../../models/address_model';
import type { UserApiProvider } from '../../../resources/repository/user_api_provider';
import type { ApiResponse } from '../../../utils/api_tool/api_response';

export type AddressSource = Pick<UserApiProvider, 'addressList'>;

/** The member's shipping addresses: every reply of the list request, success or failure, as it arrives. */
export class AddressBloc extends BlocBase {
  private readonly list: StreamController<ApiResponse<AddressModel[]>>;

  constructor(
    private readonly api: AddressSource,
    controller: StreamController<ApiResponse<AddressModel[]>> = new StreamController(),
  ) {
    super();
    this.list = controller;
  }

  get addressListStream() {
    return this.list.stream;
  }

  /** Asks for the list; completes once its reply is published. A reply that cannot be read publishes nothing. */
  async getAddressList(): Promise<void> {
    const reply = await this.api.addressList();
    this.list.add(reply);
  }

  dispose(): void {
    this.list.close();
  }
}
