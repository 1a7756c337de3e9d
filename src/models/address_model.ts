import { bool, int, model, text } from './model_kit';

/** A shipping address. The address editor reads it back by key, in this written order. */
export class AddressModel extends model({
  id: int,
  receiverName: text,
  /** false "先生", true "女士" */
  sex: bool,
  receiverMobile: text,
  adCode: text,
  defaultAddress: bool,
  doorNum: text,
  receiverAddress: text,
  modifiedDate: text,
}) {}
