import { envelope, jsonValue, model, text } from './model_kit';

/** Temporary object-storage credentials; never written to storage or the console. */
export class OSSModel extends model({
  accessKeyId: text,
  accessKeySecret: text,
  securityToken: text,
  /** End of validity, as the service formats it. */
  expiration: text,
  /** Object name prefix the credentials are granted for. */
  prefix: text,
}) {}

/** The whole reply of the avatar save; its "data" is kept as decoded. */
export class BaseModel extends envelope(jsonValue) {}
