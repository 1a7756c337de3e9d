// The zips' checks spread over a few threads of their own, the lowest rank
// first: on the downloader's one thread, the checks and the stores' file calls
// took turns, and six stores side by side waited for every slice of a check.
import { debugPrint } from '../logger';
import { packProblemInTurn } from './pack_unzip';

/** Check a zip's bytes as the pack whose top folder is `top`. */
export interface CheckRequest {
  id: number;
  bytes: Uint8Array;
  top: string;
}

/** Why the zip of request `id` is refused; no `problem`: it is sound. */
export interface CheckAnswer {
  id: number;
  problem?: string;
}

export function isCheckRequest(value: unknown): value is CheckRequest {
  const request = value as Partial<CheckRequest> | null;
  return typeof request === 'object' && request !== null && typeof request.id === 'number' && request.bytes instanceof Uint8Array && typeof request.top === 'string';
}

function isCheckAnswer(value: unknown): value is CheckAnswer {
  const answer = value as Partial<CheckAnswer> | null;
  return typeof answer === 'object' && answer !== null && typeof answer.id === 'number' && (answer.problem === undefined || typeof answer.problem === 'string');
}

/** What the pool needs of a checker's thread (a `Worker`). */
export type CheckerThread = Pick<Worker, 'postMessage' | 'addEventListener' | 'terminate'>;

/** Checks a zip; answers why it is refused, if it is. */
export type PackCheck = (bytes: Uint8Array, top: string, rank?: number) => Promise<string | undefined>;

interface Job {
  id: number;
  rank: number;
  bytes: Uint8Array;
  top: string;
  resolve: (problem: string | undefined) => void;
}

interface Lane {
  thread: CheckerThread;
  job?: Job;
}

/**
 * Checks on `size` threads made by `spawn`, one zip per thread at a time, the
 * lowest rank first. The bytes are copied, not handed over: they stay here for
 * the store. A thread that fails (or none to be had) leaves its checks, and
 * all after, to `fallback` on this thread.
 */
export class PackCheckers {
  private lanes: Lane[] | undefined;
  private readonly waiting: Job[] = [];
  private lastId = 0;
  private broken = false;

  constructor(
    private readonly spawn: () => CheckerThread | undefined,
    private readonly size = 2,
    private readonly fallback: PackCheck = packProblemInTurn,
  ) {}

  readonly check: PackCheck = (bytes, top, rank = Infinity) => {
    if (this.broken) return this.fallback(bytes, top, rank);
    return new Promise((resolve) => {
      this.waiting.push({ id: ++this.lastId, rank, bytes, top, resolve });
      this.next();
    });
  };

  /** Starts the threads now, so that their inflaters are warm before the first zip. */
  start(): void {
    if (this.lanes || this.broken) return;
    const lanes: Lane[] = [];
    try {
      for (let i = 0; i < this.size; i++) {
        const thread = this.spawn();
        if (!thread) break;
        const lane: Lane = { thread };
        thread.addEventListener('message', (event) => this.answered(lane, (event as MessageEvent<unknown>).data));
        thread.addEventListener('error', (event) => this.fail(`pack checker failed: ${(event as ErrorEvent).message ?? 'error'}`));
        lanes.push(lane);
      }
    } catch (error) {
      debugPrint('pack checkers not started', error);
    }
    this.lanes = lanes;
    if (lanes.length === 0) this.fail('no pack checker here');
  }

  private next(): void {
    this.start();
    if (this.broken) return;
    for (const lane of this.lanes ?? []) {
      if (lane.job || this.waiting.length === 0) continue;
      // The lowest rank first, the first to come among equals: the pack a run stores first is ready first.
      let at = 0;
      for (let i = 1; i < this.waiting.length; i++) if (this.waiting[i]!.rank < this.waiting[at]!.rank) at = i;
      const job = this.waiting.splice(at, 1)[0]!;
      lane.job = job;
      const request: CheckRequest = { id: job.id, bytes: job.bytes, top: job.top };
      lane.thread.postMessage(request);
    }
  }

  private answered(lane: Lane, data: unknown): void {
    const job = lane.job;
    if (!job || !isCheckAnswer(data) || data.id !== job.id) return;
    lane.job = undefined;
    job.resolve(data.problem);
    this.next();
  }

  /** Every check not answered yet, and every later one, runs on this thread. */
  private fail(why: string): void {
    if (this.broken) return;
    debugPrint(why);
    this.broken = true;
    const left = [...(this.lanes ?? []).flatMap((lane) => (lane.job ? [lane.job] : [])), ...this.waiting.splice(0)];
    for (const lane of this.lanes ?? []) {
      lane.job = undefined;
      lane.thread.terminate();
    }
    this.lanes = [];
    for (const job of left.sort((a, b) => a.rank - b.rank)) void this.fallback(job.bytes, job.top, job.rank).then(job.resolve);
  }
}
