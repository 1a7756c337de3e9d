import { JsonMap, readText, type JsonObject, type JsonValue } from '../utils/json';
import { EnvelopeModel, readEnvelope } from './envelope';

/** Temporary object-storage credentials; never written to storage or the console. */
export class OSSModel {
  accessKeyId?: string;
  accessKeySecret?: string;
  securityToken?: string;
  /** End of validity, as the service formats it. */
  expiration?: string;
  /** Object name prefix the credentials are granted for. */
  prefix?: string;

  constructor(fields: Partial<OSSModel> = {}) {
    this.accessKeyId = fields.accessKeyId;
    this.accessKeySecret = fields.accessKeySecret;
    this.securityToken = fields.securityToken;
    this.expiration = fields.expiration;
    this.prefix = fields.prefix;
  }

  static fromJson(json: JsonObject): OSSModel {
    return new OSSModel({
      accessKeyId: readText(json, 'accessKeyId'),
      accessKeySecret: readText(json, 'accessKeySecret'),
      securityToken: readText(json, 'securityToken'),
      expiration: readText(json, 'expiration'),
      prefix: readText(json, 'prefix'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['accessKeyId', this.accessKeyId ?? null],
      ['accessKeySecret', this.accessKeySecret ?? null],
      ['securityToken', this.securityToken ?? null],
      ['expiration', this.expiration ?? null],
      ['prefix', this.prefix ?? null],
    ]);
  }
}

/** The whole reply of the avatar save; its "data" is kept as decoded. */
export class BaseModel extends EnvelopeModel<JsonValue> {
  static fromJson(json: JsonObject): BaseModel {
    return new BaseModel(readEnvelope(json, (data) => data));
  }
}
