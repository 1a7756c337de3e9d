import { describe, expect, it } from 'vitest';
import { HtmlGameAudioPlayer } from './game_audio_player';

/** What the player uses of an audio element. */
class ElementDouble {
  src = '';
  paused = true;
  ended = false;
  onended: (() => void) | null = null;
  readonly log: string[] = [];
  play() {
    this.paused = false;
    this.log.push(`play ${this.src}`);
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  removeAttribute() {
    this.src = '';
  }
  load() {}
  /** Plays out to its end. */
  end() {
    this.paused = true;
    this.onended?.();
  }
}

function player() {
  const element = new ElementDouble();
  return { element, audio: new HtmlGameAudioPlayer(() => element as unknown as HTMLAudioElement) };
}

describe('HtmlGameAudioPlayer', () => {
  it('plays nothing while its session is closed', async () => {
    const { element, audio } = player();
    await audio.play('blob:q', () => {});
    expect(element.log).toEqual([]);
  });

  it('reports the end of a track that played out, and not of one a new track replaced', async () => {
    const { element, audio } = player();
    await audio.openSession();
    const ended: string[] = [];
    await audio.play('blob:first', () => ended.push('first'));
    const firstEnd = element.onended;
    await audio.play('blob:second', () => ended.push('second'));
    firstEnd?.();
    element.end();
    expect(ended).toEqual(['second']);
  });

  it('pauses and resumes a playing track only, keeping its source', async () => {
    const { element, audio } = player();
    await audio.openSession();
    audio.resume();
    expect(element.log).toEqual([]);
    await audio.play('blob:q', () => {});
    audio.pause();
    audio.pause();
    expect([audio.isPlaying, audio.isPaused]).toEqual([false, true]);
    audio.resume();
    expect(element.log).toEqual(['play blob:q', 'play blob:q']);
    expect(audio.isPlaying).toBe(true);
  });

  it('stops the track when its session closes, without reporting its end', async () => {
    const { element, audio } = player();
    await audio.openSession();
    const ended: string[] = [];
    await audio.play('blob:q', () => ended.push('q'));
    await audio.closeSession();
    element.onended?.();
    expect([ended, audio.isPlaying, element.paused]).toEqual([[], false, true]);
  });
});
