// Finding where the child starts and stops speaking from the recorder's level
// reports (every 10 ms), and cutting the recording to that stretch.

/** The first stretch of a recording is neither measured nor timed (ms). */
export const settleMs = 500;
/** A window closes at the first report more than this after the previous close (ms). */
export const windowMs = 500;
/** Audio kept before the speech start and after the speech end (ms). */
export const cutMarginMs = 1000;
/** 16 kHz, 16-bit mono PCM. */
export const bytesPerMs = 32;

/** How far above the background a window must be to count as voice, on the recorder's dB scale. */
export function loudMargin(os: 'android' | 'ios' | 'web'): number {
  return os === 'ios' ? 1 : 5;
}

export interface ClosedWindow {
  mean: number;
  idleLevel: number;
  loud: boolean;
}

export interface DetectionStep {
  /** The window that closed at this report, if one did. */
  window?: ClosedWindow;
  /** Set once, when the speech has ended: the times to cut at (ms from the start of recording). */
  speech?: { start: number; end: number };
}

/**
 * The voice detection of one element. The background level it learns lives
 * as long as the detector, so a later recording starts from the level the
 * previous one ended with; everything else is fresh at `startRecording`.
 */
export class VoiceDetector {
  idleLevel: number | undefined;

  private voiceDetected = false;
  private speechStart = 0;
  private speechEnd = 0;
  private windowMark = 0;
  private countDown = 0;
  private levels: number[] = [];
  private ended = false;

  constructor(private readonly margin: number) {}

  startRecording(): void {
    this.voiceDetected = false;
    this.speechStart = 0;
    this.speechEnd = 0;
    this.windowMark = 0;
    this.countDown = 0;
    this.levels = [];
    this.ended = false;
  }

  /** One progress report: the time recorded so far and the level then. */
  report(elapsedMs: number, db: number): DetectionStep {
    const t = Math.trunc(elapsedMs);
    if (this.ended) return {};
    if (t < settleMs) {
      this.windowMark = t;
      return {};
    }
    this.levels.push(db);
    if (t - this.windowMark <= windowMs) return {};

    this.windowMark = t;
    const mean = this.levels.reduce((sum, level) => sum + level, 0) / this.levels.length;
    this.levels = [];
    this.idleLevel ??= mean;
    const loud = mean - this.idleLevel > this.margin;
    const window = { mean, idleLevel: this.idleLevel, loud };
    if (loud) {
      this.voiceDetected = true;
      if (this.speechStart === 0) this.speechStart = t;
      this.countDown = 2;
      return { window };
    }
    // A quiet window: the background level follows the room.
    this.idleLevel = mean;
    if (!this.voiceDetected) return { window };
    if (this.countDown === 2) this.speechEnd = t;
    this.countDown -= 1;
    if (this.countDown > 0) return { window };
    this.ended = true;
    return { window, speech: { start: this.speechStart, end: this.speechEnd } };
  }
}

/**
 * The recording cut to the speech with a second of margin on each side; the
 * whole recording when either time is unknown (0) or the range comes out empty.
 */
export function cutToSpeech(recording: Uint8Array, speechStart: number, speechEnd: number): Uint8Array {
  if (speechStart === 0 || speechEnd === 0) return recording;
  const first = Math.max(0, (speechStart - cutMarginMs) * bytesPerMs);
  const end = Math.min(recording.length, (speechEnd + cutMarginMs) * bytesPerMs);
  if (end < first) return recording;
  return recording.slice(first, end);
}
