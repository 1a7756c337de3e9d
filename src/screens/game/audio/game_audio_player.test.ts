import { describe, expect, it } from 'vitest';
import { HtmlGameAudioPlayer } from './game_audio_player';

/** What the player uses of an audio element. */
class ElementDouble {
  src = '';
  currentTime = 0;
  loads = 0;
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
  load() {
    this.loads++;
  }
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

  it('keeps one loaded element per source of the session, played again from its start, and lets them go with the session', async () => {
    const made: ElementDouble[] = [];
    const audio = new HtmlGameAudioPlayer(() => {
      const element = new ElementDouble();
      made.push(element);
      return element as unknown as HTMLAudioElement;
    });
    await audio.openSession();
    const ended: string[] = [];
    await audio.play('blob:unlock', () => ended.push('unlock 1'));
    made[0]!.currentTime = 0.4;
    await audio.play('blob:right', () => ended.push('right'));
    await audio.play('blob:unlock', () => ended.push('unlock 2'));
    expect(made.map((element) => element.src)).toEqual(['blob:unlock', 'blob:right']);
    expect([made[0]!.currentTime, made[1]!.paused, made.map((element) => element.loads)]).toEqual([0, true, [0, 0]]);
    made[0]!.end();
    expect(ended).toEqual(['unlock 2']);
    await audio.closeSession();
    expect(made.map((element) => [element.src, element.loads])).toEqual([['', 1], ['', 1]]);
    await audio.openSession();
    await audio.play('blob:unlock', () => {});
    expect(made).toHaveLength(3);
  });
});
