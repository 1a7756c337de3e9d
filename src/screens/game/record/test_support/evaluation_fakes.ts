import { ApiException } from '../../../../utils/api_tool/api_exception';
import { ApiResponse } from '../../../../utils/api_tool/api_response';
import type { Evaluator } from '../record_controller';
import type { EvaluationClock, EvaluationSocket, RecordResultReceiver, SignedAddressSource } from '../sound_evaluate';

type Listener = (event: { data: unknown }) => void;

/** A socket the test opens, answers and ends by hand; what the client sent is in `sent`. */
export class FakeSocket implements EvaluationSocket {
  readonly sent: string[] = [];
  closedByClient = false;
  private readonly listeners = new Map<string, Listener[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  send(text: string): void {
    if (this.closedByClient) throw new Error('send on a closed socket');
    this.sent.push(text);
  }

  close(): void {
    this.closedByClient = true;
  }

  /** The frames sent, decoded. */
  get frames(): Array<Record<string, Record<string, unknown>>> {
    return this.sent.map((text) => JSON.parse(text));
  }

  open(): void {
    this.emit('open');
  }
  reply(text: string | object): void {
    this.emit('message', { data: typeof text === 'string' ? text : JSON.stringify(text) });
  }
  error(message = 'connection reset'): void {
    this.emit('error', new Error(message));
  }
  end(): void {
    this.emit('close');
  }

  private emit(type: string, event?: unknown): void {
    // Each listener reads only the members its event kind carries.
    for (const listener of this.listeners.get(type) ?? []) listener(event as { data: unknown });
  }
}

/** Sockets made by the client, in order. */
export function fakeSockets(): { sockets: FakeSocket[]; factory: (url: string) => FakeSocket } {
  const sockets: FakeSocket[] = [];
  return {
    sockets,
    factory: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
  };
}

/** A clock the test moves; periodic ticks fire only from `tick`. */
export class FakeClock implements EvaluationClock {
  time = Date.parse('2025-03-01T08:00:00Z');
  private timers = new Set<() => void>();

  now(): number {
    return this.time;
  }

  every(_periodMs: number, tick: () => void): () => void {
    const entry = () => tick();
    this.timers.add(entry);
    return () => this.timers.delete(entry);
  }

  get running(): number {
    return this.timers.size;
  }

  /** Fires one period of every running timer, `times` over. */
  tick(times = 1): void {
    for (let i = 0; i < times; i += 1) for (const timer of [...this.timers]) timer();
  }
}

/** Answers each fetch with the next of `answers` (the last one repeats); "fail" is an error reply, "throw" a thrown error. */
export function addressSource(...answers: Array<string | 'fail' | 'throw'>): SignedAddressSource & { fetches: number } {
  const source = {
    fetches: 0,
    async xfAuthUrl() {
      const answer = answers[Math.min(source.fetches, answers.length - 1)];
      source.fetches += 1;
      if (answer === 'throw') throw new TypeError('data.url is not text');
      return answer === 'fail' ? ApiResponse.error<string>(new ApiException(502, 'bad gateway')) : ApiResponse.completed(answer);
    },
  };
  return source;
}

/** The final reply of the service for a `total_score` value. */
export function finalReply(value: string): object {
  const xml = `<?xml version="1.0" encoding="UTF-8"?><FinalResult><ret value="0"/><total_score value="${value}"/></FinalResult>`;
  return { code: 0, message: 'success', sid: 'ise0001', data: { status: 2, data: btoa(xml) } };
}

/** Lets pending promise steps run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/** Sound levels of the fake microphone: below and above the speech threshold. */
export const quiet = 30; // dB
export const loud = 60; // dB

/** One evaluation asked for; `answer` hands its result back. */
export interface EvaluationCall {
  audio: Uint8Array;
  words: string;
  answer: RecordResultReceiver;
}

/** An evaluator that answers nothing by itself: it writes its calls into `calls` and each evaluation asked for into `evaluations`. */
export function recordingEvaluator(calls: string[], evaluations: EvaluationCall[]): Evaluator {
  return {
    init: async () => void calls.push('evaluator:init'),
    startEvaluate: async (audio, words, { onRecordResult }) => void evaluations.push({ audio, words, answer: onRecordResult }),
    stopEvaluate: async () => void calls.push('evaluator:stop'),
    destroy: async () => void calls.push('evaluator:destroy'),
  };
}
