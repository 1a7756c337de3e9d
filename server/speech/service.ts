import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { isLoopback } from '../config';
import { failure, ok, ServiceCode } from '../shared/envelope';
import { speechPath, verifySpeechUrl } from '../storage/speech_signing';
import { FrameError, readFrame, SpeechCode } from './frames';
import { resultDocument, scoreFor, voicedMs } from './score';

/** What a test can ask of the next evaluation, through the loopback-only switch. */
export type SpeechFault =
  | { kind: 'error'; code: number; message: string }
  | { kind: 'close' }
  | { kind: 'notJson' };

export interface SpeechServiceOptions {
  /** A connection that sends nothing for this long is closed (ms). */
  idleMs?: number;
  /** Audio beyond this many bytes is refused: a minute and a half of speech. */
  maxAudioBytes?: number;
  /** The checker's clock for the signed address's date (ms since the epoch). */
  now?: () => number;
}

/** Where the test switch is set; only with the development endpoints, and only from loopback. */
export const speechFaultPath = '/dev/speech/fault';

const maxFrameBytes = 64 * 1024;

/** Evaluations one signed address may have open at once. */
export const socketsPerAddress = 2;

function refuse(socket: Duplex, status: number, reason: string, message: string): void {
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

function pathOf(target: string): string | undefined {
  try {
    return new URL(target, 'ws://stand-in').pathname;
  } catch {
    return undefined;
  }
}

/** One evaluation on one connection: the first frame, audio frames, the last frame, then the result. */
class Evaluation {
  private stage: 'waiting' | 'audio' | 'done' = 'waiting';
  private text = '';
  private readonly audio: Buffer[] = [];
  private audioBytes = 0;
  private idle: ReturnType<typeof setTimeout> | undefined;
  private fault: SpeechFault | undefined;

  constructor(
    private readonly socket: WebSocket,
    private readonly sid: string,
    private readonly options: Required<Omit<SpeechServiceOptions, 'now'>>,
    private readonly takeFault: () => SpeechFault | undefined,
  ) {
    socket.on('message', (data, isBinary) => this.onMessage(data, isBinary));
    socket.on('close', () => clearTimeout(this.idle));
    socket.on('error', () => socket.terminate());
    this.waitIdle();
  }

  private waitIdle(): void {
    clearTimeout(this.idle);
    this.idle = setTimeout(() => {
      if (this.stage === 'audio') this.fail(SpeechCode.timeout, 'session timeout');
      else this.socket.close();
    }, this.options.idleMs);
  }

  private onMessage(data: RawData, isBinary: boolean): void {
    if (this.stage === 'done') return;
    this.waitIdle();
    try {
      if (isBinary) throw new FrameError(SpeechCode.badParameter, 'param validate error: frames are text');
      const frame = readFrame(data.toString('utf8'));
      if (frame.kind === 'first') {
        if (this.stage !== 'waiting') throw new FrameError(SpeechCode.outOfOrder, 'invalid frame order: a second first frame');
        this.stage = 'audio';
        this.text = frame.text;
        // The switch applies to the evaluation that begins, not to a connection opened ahead and left idle.
        this.fault = this.takeFault();
        if (this.fault?.kind === 'error') throw new FrameError(this.fault.code, this.fault.message);
        return;
      }
      if (this.stage !== 'audio') throw new FrameError(SpeechCode.outOfOrder, 'invalid frame order: audio before the first frame');
      if (frame.kind === 'audio') {
        this.audio.push(frame.audio);
        this.audioBytes += frame.audio.length;
        if (this.audioBytes > this.options.maxAudioBytes) throw new FrameError(SpeechCode.tooLong, 'audio too long');
        return;
      }
      this.finish();
    } catch (error) {
      // Thrown in a socket's listener, anything else would end the whole stand-in.
      if (error instanceof FrameError) this.fail(error.code, error.message);
      else this.fail(SpeechCode.serverError, 'engine server error');
    }
  }

  private finish(): void {
    this.stage = 'done';
    clearTimeout(this.idle);
    if (this.fault?.kind === 'close') {
      this.socket.close();
      return;
    }
    if (this.fault?.kind === 'notJson') this.socket.send('<html><body>502 Bad Gateway</body></html>');
    const score = scoreFor(voicedMs(Buffer.concat(this.audio)), this.text);
    const document = Buffer.from(resultDocument(score), 'utf8').toString('base64');
    this.socket.send(JSON.stringify({ code: 0, message: 'success', sid: this.sid, data: { status: 2, data: document } }));
    this.socket.close();
  }

  private fail(code: number, message: string): void {
    this.stage = 'done';
    clearTimeout(this.idle);
    this.socket.send(JSON.stringify({ code, message, sid: this.sid }));
    this.socket.close();
  }
}

function readFault(body: unknown): SpeechFault | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { fault, code, message } = body as Record<string, unknown>;
  if (fault === 'close' || fault === 'notJson') return { kind: fault };
  if (fault !== 'error') return undefined;
  if (code !== undefined && (!Number.isInteger(code) || code === 0)) return undefined;
  if (message !== undefined && typeof message !== 'string') return undefined;
  return { kind: 'error', code: (code as number | undefined) ?? SpeechCode.badParameter, message: message ?? 'param validate error' };
}

/**
 * The stand-in speech-evaluation service: a WebSocket at the path the signed
 * address names, on the stand-in's own port. The address's signature and date
 * are checked at the upgrade; each frame's members and the frames' order are
 * checked as they arrive; the final result scores the voiced time of the audio
 * against the text.
 */
export function speechService(options: SpeechServiceOptions = {}) {
  const settings = { idleMs: options.idleMs ?? 10_000, maxAudioBytes: options.maxAudioBytes ?? 90 * 1000 * 32 };

  return async function speechRoutes(app: FastifyInstance): Promise<void> {
    const now = options.now ?? (() => app.now());
    const sockets = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
    // Open evaluations by the signature of their address: the app keeps at most one open and one opened ahead.
    const inUse = new Map<string, number>();
    const faults: SpeechFault[] = [];
    let evaluations = 0;

    const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on('error', () => socket.destroy());
      const target = request.url ?? '';
      if (pathOf(target) !== speechPath) {
        // Another service of this server may take its own upgrades; with none, nobody would answer.
        if (app.server.listenerCount('upgrade') === 1) refuse(socket, 404, 'Not Found', 'no such service');
        return;
      }
      const check = verifySpeechUrl(app.secrets.speech, target, request.headers.host ?? '', now());
      if (!check.valid) {
        refuse(socket, 401, 'Unauthorized', `HMAC signature cannot be verified: ${check.reason}`);
        return;
      }
      const query = new URL(target, 'ws://stand-in').searchParams;
      if (now() - Date.parse(query.get('date') ?? '') > app.limits.speechAddressLife) {
        refuse(socket, 401, 'Unauthorized', 'the address has expired: ask for a new one');
        return;
      }
      const address = query.get('authorization') ?? '';
      const open = inUse.get(address) ?? 0;
      if (open >= socketsPerAddress) {
        refuse(socket, 429, 'Too Many Requests', 'the address has its evaluations open');
        return;
      }
      inUse.set(address, open + 1);
      socket.once('close', () => {
        const left = (inUse.get(address) ?? 1) - 1;
        if (left > 0) inUse.set(address, left);
        else inUse.delete(address);
      });
      sockets.handleUpgrade(request, socket, head, (webSocket) => {
        evaluations += 1;
        new Evaluation(webSocket, `ise${String(evaluations).padStart(6, '0')}`, settings, () => faults.shift());
      });
    };
    app.server.on('upgrade', onUpgrade);
    app.addHook('preClose', async () => {
      app.server.off('upgrade', onUpgrade);
      for (const client of sockets.clients) client.terminate();
      sockets.close();
    });

    if (!app.devMode) return;
    app.post(speechFaultPath, async (request, reply) => {
      if (!isLoopback(request.socket.remoteAddress)) {
        return reply.code(404).send(failure(ServiceCode.notFound, '接口不存在'));
      }
      const fault = readFault(request.body);
      if (!fault) return reply.code(400).send(failure(ServiceCode.badRequest, '请求格式错误'));
      faults.push(fault);
      return ok(fault);
    });
    app.delete(speechFaultPath, async (request, reply) => {
      if (!isLoopback(request.socket.remoteAddress)) {
        return reply.code(404).send(failure(ServiceCode.notFound, '接口不存在'));
      }
      faults.length = 0;
      return ok(null);
    });
  };
}
