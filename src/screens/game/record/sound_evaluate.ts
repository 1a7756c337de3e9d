import { buildSettings } from '../../../resources/config/build_settings';
import { Status, type ApiResponse } from '../../../utils/api_tool/api_response';
import { Logger } from '../../../utils/logger';
import { audioFrame, FrameSlicer, firstFrame, frameIntervalMs, lastFrame } from './evaluation_frames';
import { readEvaluationReply } from './evaluation_reply';
import { RecordResult } from './result_model';

/** A signed address is opened again within this long of the start of its fetch. */
export const signedAddressReuseMs = 60000;

/** The part of a WebSocket the client uses; the browser's and `ws`'s both fit. */
export interface EvaluationSocket {
  send(text: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error', listener: (event: unknown) => void): void;
}

export type EvaluationSocketFactory = (url: string) => EvaluationSocket;

export interface EvaluationClock {
  now(): number; // ms since the epoch
  /** Calls `tick` every `periodMs` until the returned stop is called. */
  every(periodMs: number, tick: () => void): () => void;
}

/** Where the signed address comes from: `GameApiProvider` in the app. */
export interface SignedAddressSource {
  xfAuthUrl(): Promise<ApiResponse<string | undefined>>;
}

export type RecordResultReceiver = (result: RecordResult) => void;

export interface SoundEvaluateOptions {
  appId?: string;
  socketFactory?: EvaluationSocketFactory;
  clock?: EvaluationClock;
  logger?: Logger;
}

const systemClock: EvaluationClock = {
  now: () => Date.now(),
  every(periodMs, tick) {
    const timer = setInterval(tick, periodMs);
    return () => clearInterval(timer);
  },
};

interface Connection {
  socket: EvaluationSocket;
  /** True once open; false when it closed first. */
  opened: Promise<boolean>;
}

const signedAddress = /wss?:\/\/\S+/g;

/** An error's text without any address it may quote: the signed query opens the service. */
function describe(error: unknown): string {
  const text =
    error instanceof Error
      ? error.message
      : typeof error === 'object' && error !== null && 'message' in error
        ? String((error as { message: unknown }).message)
        : typeof error === 'object' && error !== null && 'type' in error
          ? String((error as { type: unknown }).type)
          : String(error);
  return text.replace(signedAddress, '<address>');
}

/**
 * The speech-evaluation client: one WebSocket per evaluation, frames every
 * 40 ms, one `RecordResult` per evaluation. Failures arrive as FAIL results,
 * never as errors. The signed address and the audio are held in memory only
 * and never written out.
 */
export class SoundEvaluate {
  private readonly appId: string;
  private readonly socketFactory: EvaluationSocketFactory;
  private readonly clock: EvaluationClock;
  private readonly logger: Logger;

  private channel: Connection | undefined;
  private wssUrl: string | undefined;
  private urlTime = 0; // ms since the epoch
  private onRecordResult: RecordResultReceiver | undefined;
  private stopFrames: (() => void) | undefined;
  private addressFetch: Promise<string | undefined> | undefined;
  /** Counts evaluations and stops; a step that finds it changed belongs to one that was given up. */
  private generation = 0;
  private destroyed = false;

  constructor(
    readonly apiProvider: SignedAddressSource,
    { appId = buildSettings.speechAppId, socketFactory, clock = systemClock, logger }: SoundEvaluateOptions = {},
  ) {
    this.appId = appId;
    this.socketFactory = socketFactory ?? ((url) => new WebSocket(url));
    this.clock = clock;
    this.logger = logger ?? new Logger('SoundEvaluate');
  }

  /** Fetches the address and opens a connection ahead of the first evaluation; reports nothing. */
  async init(): Promise<void> {
    this.urlTime = this.clock.now();
    const url = await this.fetchAddress();
    if (url === undefined) {
      this.logger.info('获取鉴权路径失败');
      return;
    }
    if (this.destroyed) return;
    this.wssUrl = url;
    this.channel ??= this.open(url);
  }

  /** Sends `audio` (16 kHz, 16-bit mono PCM) to be scored against `words`; resolves once the frames are under way. */
  async startEvaluate(
    audio: Uint8Array,
    words: string,
    { onRecordResult }: { onRecordResult: RecordResultReceiver },
  ): Promise<void> {
    this.logger.info('开始发音测评');
    // One connection serves one evaluation: a running one is given up, not mixed in.
    if (this.onRecordResult || this.stopFrames) this.giveUp();
    const generation = ++this.generation;
    this.onRecordResult = onRecordResult;

    const connection = await this.sendMessage(firstFrame(this.appId, words), generation);
    if (!connection || generation !== this.generation) return;

    const slicer = new FrameSlicer(audio.length);
    this.stopFrames = this.clock.every(frameIntervalMs, () => {
      if (this.channel !== connection) {
        this.cancelFrames();
        return;
      }
      const { chunks, last } = slicer.tick();
      for (const [start, end] of chunks) connection.socket.send(audioFrame(audio.subarray(start, end)));
      if (last) {
        connection.socket.send(lastFrame());
        this.cancelFrames();
      }
    });
  }

  /** The running evaluation delivers nothing more; its connection closes. */
  async stopEvaluate(): Promise<void> {
    this.giveUp();
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
    this.giveUp();
  }

  private giveUp(): void {
    this.generation += 1;
    this.onRecordResult = undefined;
    this.disconnect();
  }

  private fetchAddress(): Promise<string | undefined> {
    if (!this.addressFetch) {
      const fetch = (async () => {
        try {
          const reply = await this.apiProvider.xfAuthUrl();
          return reply.status === Status.COMPLETED && typeof reply.data === 'string' && reply.data !== ''
            ? reply.data
            : undefined;
        } catch {
          // A reply without an address, or no reply: the same failure for the evaluation.
          return undefined;
        }
      })();
      this.addressFetch = fetch;
      void fetch.then(() => {
        if (this.addressFetch === fetch) this.addressFetch = undefined;
      });
    }
    return this.addressFetch;
  }

  /** The open connection, or a new one; undefined (and the failure reported) when none can be made. */
  private async connect(generation: number): Promise<Connection | undefined> {
    if (this.channel) return this.channel;
    const now = this.clock.now();
    if (this.wssUrl === undefined || now - this.urlTime > signedAddressReuseMs) {
      this.logger.info('重新获取鉴权路径');
      const url = await this.fetchAddress();
      if (url === undefined) {
        this.logger.info('获取鉴权路径失败');
        if (generation === this.generation) this.report(RecordResult.failure('获取鉴权路径失败'));
        return undefined;
      }
      this.wssUrl = url;
      this.urlTime = now;
    }
    if (this.destroyed || generation !== this.generation) return undefined;
    this.channel ??= this.open(this.wssUrl);
    return this.channel;
  }

  private open(url: string): Connection | undefined {
    let socket: EvaluationSocket;
    try {
      socket = this.socketFactory(url);
    } catch (error) {
      this.onError(error);
      return undefined;
    }
    const connection: Connection = {
      socket,
      opened: new Promise((resolve) => {
        socket.addEventListener('open', () => resolve(true));
        socket.addEventListener('close', () => resolve(false));
      }),
    };
    // Closing a connection does not silence it: its late end, error or reply
    // must not answer or end the evaluation that runs on the next one.
    const current = () => this.channel === connection;
    socket.addEventListener('message', (event) => {
      if (current()) this.onData(event.data);
    });
    socket.addEventListener('error', (error) => {
      if (current()) this.onError(error);
    });
    socket.addEventListener('close', () => {
      if (current()) this.onDone();
    });
    return connection;
  }

  private async sendMessage(text: string, generation: number): Promise<Connection | undefined> {
    const connection = await this.connect(generation);
    if (!connection || !(await connection.opened) || this.channel !== connection) return undefined;
    connection.socket.send(text);
    return connection;
  }

  private onData(message: unknown): void {
    if (typeof message !== 'string') return;
    const reply = readEvaluationReply(message);
    switch (reply.kind) {
      case 'error':
        this.logger.info(`测评错误:${reply.message}`);
        this.report(RecordResult.failure(`测评错误:${reply.message}`));
        return;
      case 'score':
        this.report(RecordResult.success(reply.score));
        return;
      case 'unreadable':
        this.report(RecordResult.failure(`解析错误:${reply.message}`));
        return;
      case 'notJson':
      case 'pending':
        return;
    }
  }

  private onError(error: unknown): void {
    this.logger.info(`onError:${describe(error)}`);
    this.report(RecordResult.failure('测评服务器通讯错误'));
  }

  private onDone(): void {
    this.logger.info('onDone');
    this.report(RecordResult.failure('测评服务器已断开'));
  }

  private report(result: RecordResult): void {
    this.disconnect();
    const receiver = this.onRecordResult;
    this.onRecordResult = undefined;
    receiver?.(result);
  }

  private cancelFrames(): void {
    this.stopFrames?.();
    this.stopFrames = undefined;
  }

  private disconnect(): void {
    this.cancelFrames();
    const connection = this.channel;
    this.channel = undefined;
    connection?.socket.close();
  }
}
