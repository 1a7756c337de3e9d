import type { HttpFailure } from './http_failure';

/**
 * The failure of a request as callers see it: `code` is the HTTP status, or -1
 * without a usable reply; for a `ServiceException`, the envelope's code.
 */
export class ApiException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `message:${this.message}, code:${this.code}`;
  }

  /** The exception for a failure of the HTTP client. */
  static init(failure: HttpFailure): ApiException {
    switch (failure.kind) {
      case 'cancel':
        return new BadRequestException(-1, 'Request Cancel');
      case 'connectTimeout':
        return new BadRequestException(-1, 'Connection Timeout');
      case 'sendTimeout':
        return new BadRequestException(-1, 'Request Timeout');
      case 'receiveTimeout':
        // The text is the service contract's, spelling included.
        return new BadRequestException(-1, 'Response Timeouot');
      case 'badResponse': {
        const reply = failure.response;
        if (!reply) return new ApiException(-1, 'Unknown Error');
        const { status, statusText } = reply;
        if (status === 400 || status === 401) return new BadRequestException(status, statusText);
        if (unauthorisedStatuses.has(status)) return new UnauthorisedException(status, statusText);
        return new ApiException(status, statusText);
      }
      case 'other':
        return new ApiException(-1, failure.cause === undefined || failure.cause === null ? '' : String(failure.cause));
    }
  }
}

export class BadRequestException extends ApiException {}

export class UnauthorisedException extends ApiException {}

/**
 * The service answered but refused: the envelope's `code` (never 200) and
 * `message`. Its text form is the message alone, the words a screen shows.
 */
export class ServiceException extends ApiException {
  override toString(): string {
    return this.message;
  }
}

const unauthorisedStatuses = new Set([403, 404, 405, 500, 502, 503, 505]);
