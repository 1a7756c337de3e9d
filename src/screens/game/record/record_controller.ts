import type { AudioRecorder, Microphone, Recording, RecorderProgress } from '../../../platform/microphone';
import type { OperatingSystem } from '../../../platform/platform';
import { Logger } from '../../../utils/logger';
import { RecordResult, RecordStatus } from './result_model';
import type { RecordResultReceiver } from './sound_evaluate';
import { cutToSpeech, loudMargin, settleMs, VoiceDetector } from './voice_detection';

/** The record commands the game logic sends. */
export type RecordCommand = 'START' | 'PAUSE' | 'RESUME';

/** What the controller needs of the speech-evaluation client (`SoundEvaluate`). */
export interface Evaluator {
  init(): Promise<void>;
  startEvaluate(audio: Uint8Array, words: string, options: { onRecordResult: RecordResultReceiver }): Promise<void>;
  stopEvaluate(): Promise<void>;
  destroy(): Promise<void>;
}

export interface RecordControllerOptions {
  microphone: Microphone;
  evaluator: Evaluator;
  os: OperatingSystem;
  /** A successful evaluation's score: the view adds it to the game logic as a `RecordEvent`. */
  onScore(score: number): void;
  /** The microphone was refused: the view shows the permission dialog. */
  onPermissionRefused(): void;
  /** The evaluation could not score the answer (`message`: the client's words): the view lets the game logic count it. */
  onEvaluationFailed(message: string): void;
  logger?: Logger;
}

/** The game configuration read at each START. */
export interface RecordTask {
  timeMax: number; // s
  words: string;
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

/**
 * The recording element without its view: records on START until the voice
 * detection hears the speech end, cuts the audio to the speech, has it
 * evaluated, and reports a score. A view subscribes for the status (`subscribe`
 * and `getSnapshot` fit `useSyncExternalStore`) and forwards the commands.
 * The audio stays in memory and is dropped when no longer needed.
 */
export class RecordController {
  private result = new RecordResult(RecordStatus.NONE);
  private readonly listeners = new Set<() => void>();
  private readonly recorder: AudioRecorder;
  private readonly detector: VoiceDetector;
  private readonly logger: Logger;

  private timeMax = 60; // s
  private words = '啊';
  private elapsedSeconds = 0;
  private dbLevel = 0;
  private chunks: Uint8Array[] = [];
  private recording: Recording | undefined;
  private pausedStatus: RecordStatus | undefined;
  /** From PAUSE to RESUME: the game is held, and a START then waits for the RESUME. */
  private paused = false;
  private evaluatedData: Uint8Array | undefined;
  /** Set from START until the recording runs, so a second START in between is refused as well. */
  private starting = false;
  /** Counts recordings; the recorder's reports of an earlier one are not acted on. */
  private recordingId = 0;
  /** Counts pauses and the release; a start that awaited across one gives up. */
  private epoch = 0;
  private disposed = false;

  constructor(private readonly options: RecordControllerOptions) {
    this.recorder = options.microphone.createRecorder();
    this.detector = new VoiceDetector(loudMargin(options.os));
    this.logger = options.logger ?? new Logger('RecordWidget');
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RecordResult => this.result;

  /** Opens the recorder and the evaluation client, neither waited for. */
  init(): void {
    this.logger.info('录音游戏初始化');
    this.recorder.open().catch((error: unknown) => this.logger.info(`open recorder error : ${String(error)}`));
    void this.options.evaluator.init();
  }

  command(command: RecordCommand, task: RecordTask): void {
    this.logger.info(`收到测评任务${command}`);
    if (command === 'START') this.startEvaluate(task);
    else if (command === 'PAUSE') this.pauseEvaluate();
    else this.resumeEvaluate();
  }

  startEvaluate({ timeMax, words }: RecordTask): void {
    if (this.disposed) return;
    const status = this.result.status;
    if (this.starting || status === RecordStatus.RECORDING || status === RecordStatus.EVALUATING) {
      this.logger.info('测评任务未完成');
      return;
    }
    this.logger.info(`测评文字:${words}, 测评时间:${timeMax}`);
    this.timeMax = timeMax;
    this.words = words;
    if (this.paused) {
      // An answer asked for again while the game is held is recorded once it goes on.
      this.pausedStatus = RecordStatus.RECORDING;
      return;
    }
    void this.startRecorder();
  }

  pauseEvaluate(): void {
    if (this.disposed) return;
    this.epoch += 1;
    this.starting = false;
    this.paused = true;
    const saved = this.result.status;
    this.pausedStatus = saved;
    this.setResult(this.result.withStatus(RecordStatus.NONE));
    if (saved === RecordStatus.RECORDING) {
      void this.stopRecorder();
      this.chunks = [];
    } else if (saved === RecordStatus.EVALUATING) {
      void this.options.evaluator.stopEvaluate();
    }
  }

  resumeEvaluate(): void {
    // A second RESUME must not start another recording or evaluation over a running one.
    const status = this.result.status;
    if (this.disposed || this.starting || status === RecordStatus.RECORDING || status === RecordStatus.EVALUATING) return;
    this.paused = false;
    if (this.pausedStatus === RecordStatus.RECORDING) {
      void this.startRecorder();
    } else if (this.pausedStatus === RecordStatus.EVALUATING && this.evaluatedData) {
      this.setResult(this.result.withStatus(RecordStatus.EVALUATING));
      this.evaluate(this.evaluatedData);
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.logger.info('录音游戏释放');
    this.disposed = true;
    this.epoch += 1;
    this.listeners.clear();
    void this.options.evaluator.destroy();
    await this.stopRecorder();
    this.chunks = [];
    this.evaluatedData = undefined;
    try {
      await this.recorder.close();
    } catch (error) {
      this.logger.info(`Released unsuccessful ${String(error)}`);
    }
  }

  private setResult(result: RecordResult): void {
    this.result = result;
    for (const listener of [...this.listeners]) listener();
  }

  private fail(message?: string): void {
    this.setResult(new RecordResult(RecordStatus.FAIL, this.result.score, message ?? this.result.message));
    this.reportResult();
  }

  private async granted(): Promise<boolean> {
    const permission = this.options.microphone.permission;
    try {
      if ((await permission.status()) === 'granted') return true;
      return (await permission.request()) === 'granted';
    } catch {
      return false;
    }
  }

  private async startRecorder(): Promise<void> {
    const epoch = this.epoch;
    this.starting = true;
    const granted = await this.granted();
    if (epoch !== this.epoch) return;
    if (!granted) {
      this.starting = false;
      this.fail('未授权麦克风权限');
      this.options.onPermissionRefused();
      return;
    }
    this.logger.info('startRecorder');
    this.elapsedSeconds = 0;
    this.dbLevel = 0;
    this.chunks = [];
    this.detector.startRecording();
    this.setResult(this.result.withStatus(RecordStatus.RECORDING));

    const id = ++this.recordingId;
    try {
      const recording = await this.recorder.start({
        onData: (chunk) => {
          if (id === this.recordingId) this.chunks.push(chunk);
        },
        onProgress: (progress) => {
          if (id === this.recordingId) this.onProgress(progress);
        },
      });
      if (epoch !== this.epoch || id !== this.recordingId) {
        // Paused or released while the microphone opened.
        await recording.stop().catch(() => undefined);
        return;
      }
      this.recording = recording;
    } catch (error) {
      if (epoch !== this.epoch) return;
      this.logger.info(`start recorder error : ${String(error)}`);
      await this.stopRecorder();
      this.fail();
    } finally {
      if (epoch === this.epoch) this.starting = false;
    }
  }

  private onProgress({ elapsedMs, db }: RecorderProgress): void {
    this.dbLevel = db;
    this.elapsedSeconds = Math.trunc(elapsedMs / 1000);
    const step = this.detector.report(elapsedMs, this.dbLevel);
    if (Math.trunc(elapsedMs) < settleMs) return;
    if (step.window) {
      const { mean, idleLevel, loud } = step.window;
      this.logger.info(`=====>>>level ${mean} idleLevel ${idleLevel} ${mean - idleLevel}`);
      if (loud) this.logger.info('检测到声音');
    }
    if (step.speech) {
      void this.evaluateSpeech(step.speech.start, step.speech.end);
      return;
    }
    if (this.elapsedSeconds >= this.timeMax) {
      void this.stopRecorder();
      this.chunks = [];
      this.fail('超时了');
    }
  }

  private async evaluateSpeech(speechStart: number, speechEnd: number): Promise<void> {
    const epoch = this.epoch;
    const recorded = joined(this.chunks);
    this.chunks = [];
    await this.stopRecorder();
    if (epoch !== this.epoch) return;
    const cut = cutToSpeech(recorded, speechStart, speechEnd);
    this.logger.info(`数据截取:原始大小${recorded.length}, 压缩后大小${cut.length}`);
    this.evaluatedData = cut;
    this.setResult(this.result.withStatus(RecordStatus.EVALUATING));
    this.reportResult();
    this.evaluate(cut);
  }

  private evaluate(audio: Uint8Array): void {
    const epoch = this.epoch;
    void this.options.evaluator.startEvaluate(audio, this.words, {
      onRecordResult: (result) => {
        // An evaluation given up by a pause or the release has nothing more to say.
        if (epoch !== this.epoch) return;
        this.setResult(result);
        this.reportResult();
        if (result.status === RecordStatus.FAIL) this.options.onEvaluationFailed(result.message ?? '');
      },
    });
  }

  private reportResult(): void {
    if (this.result.status === RecordStatus.NONE) {
      this.logger.info('当前状态不返回处理结果');
      return;
    }
    this.logger.info(`测评结果:${String(this.result)}`);
    if (this.result.status === RecordStatus.SUCCESS && this.result.score !== undefined) {
      this.options.onScore(this.result.score);
    }
  }

  /** Stops the microphone; the reports of this recording are not acted on from here on. */
  private async stopRecorder(): Promise<void> {
    this.recordingId += 1;
    const recording = this.recording;
    this.recording = undefined;
    if (!recording) return;
    try {
      await recording.stop();
      this.logger.info('stopRecorder');
    } catch (error) {
      this.logger.info(`stopRecorder error: ${String(error)}`);
    }
  }
}
