import type { GameAudioPlayer } from '../audio/game_audio_player';

/** A player for tests: records what it was asked to play; `finish` ends the track as if it had played out. */
export class FakeAudioPlayer implements GameAudioPlayer {
  isOpen = false;
  isPlaying = false;
  isPaused = false;
  readonly played: string[] = [];
  /** The sources readied ahead while the session was open. */
  readonly prepared: string[] = [];
  /** "open", "close", "play <source>", "pause", "resume" in order. */
  readonly calls: string[] = [];
  private onEnd: (() => void) | undefined;

  openSession(): Promise<void> {
    this.calls.push('open');
    this.isOpen = true;
    return Promise.resolve();
  }

  closeSession(): Promise<void> {
    this.calls.push('close');
    this.isOpen = this.isPlaying = this.isPaused = false;
    this.onEnd = undefined;
    return Promise.resolve();
  }

  play(source: string, onEnd: () => void): Promise<void> {
    if (!this.isOpen) return Promise.resolve();
    this.calls.push(`play ${source}`);
    this.played.push(source);
    this.isPlaying = true;
    this.isPaused = false;
    this.onEnd = onEnd;
    return Promise.resolve();
  }

  prepare(source: string): void {
    if (this.isOpen) this.prepared.push(source);
  }

  pause(): void {
    if (!this.isPlaying) return;
    this.calls.push('pause');
    this.isPlaying = false;
    this.isPaused = true;
  }

  resume(): void {
    if (!this.isPaused) return;
    this.calls.push('resume');
    this.isPaused = false;
    this.isPlaying = true;
  }

  /** The playing track ends by itself. */
  finish(): void {
    const onEnd = this.onEnd;
    if (!this.isPlaying || !onEnd) return;
    this.isPlaying = false;
    this.onEnd = undefined;
    onEnd();
  }
}
