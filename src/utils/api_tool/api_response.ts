/*
 * Carries the outcome of one operation as a status with its model or exception; the private
 * constructor leaves `completed` and `error` as the only ways to make one.
 */
import type { ApiException } from './api_exception';

export enum Status {
  COMPLETED = 'Status.COMPLETED',
  ERROR = 'Status.ERROR',
}

/** The result of every repository operation: the reply model, or the failure. */
export class ApiResponse<T> {
  private constructor(
    readonly status: Status,
    readonly data?: T,
    readonly message?: ApiException,
  ) {}

  static completed<T>(data: T): ApiResponse<T> {
    return new ApiResponse<T>(Status.COMPLETED, data);
  }

  static error<T = never>(exception: ApiException): ApiResponse<T> {
    return new ApiResponse<T>(Status.ERROR, undefined, exception);
  }

  toString(): string {
    // Both undefined and null print as 'null'; 0 and '' keep their own text.
    const text = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));
    return `Status: ${this.status}\n Message: ${text(this.message)}\n Data: ${text(this.data)}`;
  }
}
