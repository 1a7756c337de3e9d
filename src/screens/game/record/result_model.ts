/** Where a recording stands, and how its evaluation ended. */
export const RecordStatus = {
  NONE: 'NONE',
  RECORDING: 'RECORDING',
  EVALUATING: 'EVALUATING',
  FAIL: 'FAIL',
  SUCCESS: 'SUCCESS',
} as const;

export type RecordStatus = (typeof RecordStatus)[keyof typeof RecordStatus];

/** The outcome of one recording or evaluation; failures carry a message, successes a score. */
export class RecordResult {
  constructor(
    readonly status: RecordStatus,
    readonly score?: number,
    readonly message?: string,
  ) {}

  static success(score: number): RecordResult {
    return new RecordResult(RecordStatus.SUCCESS, score);
  }

  static failure(message: string): RecordResult {
    return new RecordResult(RecordStatus.FAIL, undefined, message);
  }

  /** The same outcome with another status, keeping the score and message. */
  withStatus(status: RecordStatus): RecordResult {
    return new RecordResult(status, this.score, this.message);
  }

  toString(): string {
    return `RecordResult:score=${this.score ?? 'null'}, message=${this.message ?? 'null'}, status=RecordStatus.${this.status}`;
  }
}
