/*
 * Runs `HtmlGameAudioPlayer` against a hand-driven audio element and reads the outcome from what
 * the element logged and which end callbacks ran. `ElementDouble` can start at once, refuse a
 * start or leave it pending until `settle`, while `pause` rejects a pending one. With `player()`
 * one double serves all sources, so its counters span tracks; the tests on kept elements make a
 * new double per request and collect them in `made`. A session has to be opened before `play` has
 * an effect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HtmlGameAudioPlayer } from './game_audio_player';

/** What the player uses of an audio element. */
class ElementDouble {
  src = '';
  currentTime = 0;
  loads = 0;
  paused = true;
  ended = false;
  onended: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readonly log: string[] = [];
  /** The refusals the next starts meet, in order: a start beyond them plays. */
  readonly refusals: string[] = [];
  /** The start under way that a pause or a new source cuts short, as a browser does. */
  private pending: ((error: DOMException) => void) | undefined;
  /** Starts wait until `settle` when true, as a real element does until it has data. */
  slow = false;
  play() {
    this.log.push(`play ${this.src}`);
    // As a browser's element, playing from the call on, before its start has settled.
    this.paused = false;
    // Each start takes one refusal from the front, so a test queues it just before the start that
    // should fail.
    const refusal = this.refusals.shift();
    if (refusal) {
      this.paused = true;
      return Promise.reject(new DOMException(refusal, refusal));
    }
    if (!this.slow) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.pending = reject;
      // Replaced at each slow start, so `settle` lets only the latest one through.
      this.settle = resolve;
    });
  }
  settle = () => {};
  pauses = 0;
  pause() {
    this.pauses++;
    this.paused = true;
    // Rejects only while a slow start is pending; with none, a pause just counts and sets
    // `paused`.
    this.pending?.(new DOMException('The play() request was interrupted by a call to pause().', 'AbortError'));
    this.pending = undefined;
  }
  removeAttribute() {
    this.src = '';
  }
  load() {
    this.loads++;
  }
  /** Plays out to its end. */
  end() {
    // The player's stop looks at `paused` to decide whether to pause, so this is what marks the
    // track as over for the next `play`.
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
    // Kept before the second `play` overwrites the handler. The first track has number 2 and the
    // second 4, because each `play` raises the count twice, so this late call finds a number that
    // is no longer current and reports nothing.
    const firstEnd = element.onended;
    await audio.play('blob:second', () => ended.push('second'));
    firstEnd?.();
    element.end();
    expect(ended).toEqual(['second']);
  });

  it('cuts short a track still playing for the next one, and leaves one that played out alone', async () => {
    const { element, audio } = player();
    await audio.openSession();
    await audio.play('blob:lock', () => {});
    await audio.play('blob:lock', () => {});
    // The first `play` had no element to stop; the second found it playing and paused it once.
    expect(element.pauses).toBe(1);
    element.end();
    await audio.play('blob:lock', () => {});
    expect(element.pauses).toBe(1);
  });

  it('pauses and resumes a playing track only, keeping its source', async () => {
    const { element, audio } = player();
    await audio.openSession();
    // Nothing is paused yet, so this must not start the element.
    audio.resume();
    expect(element.log).toEqual([]);
    await audio.play('blob:q', () => {});
    audio.pause();
    // A second pause finds nothing playing and returns, leaving the paused state for `resume`.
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
    // Closing cleared the handler, so even an end arriving now has nothing to call.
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
    // Stands for a track that got part of the way; playing the source again must set it back to 0.
    made[0]!.currentTime = 0.4;
    await audio.play('blob:right', () => ended.push('right'));
    await audio.play('blob:unlock', () => ended.push('unlock 2'));
    expect(made.map((element) => element.src)).toEqual(['blob:unlock', 'blob:right']);
    // The second element is paused because the third `play` stopped it, and `load` was not called
    // since `play` leaves loading to the element.
    expect([made[0]!.currentTime, made[1]!.paused, made.map((element) => element.loads)]).toEqual([0, true, [0, 0]]);
    made[0]!.end();
    expect(ended).toEqual(['unlock 2']);
    await audio.closeSession();
    // Letting the media go takes both steps: the source is removed, then `load` is called once on
    // each element.
    expect(made.map((element) => [element.src, element.loads])).toEqual([['', 1], ['', 1]]);
    await audio.openSession();
    await audio.play('blob:unlock', () => {});
    // The closed session emptied the map, so the same source gets a third element.
    expect(made).toHaveLength(3);
  });

  it('readies a source ahead, silently, only in an open session, and plays it later from the element it readied', async () => {
    const made: (ElementDouble & { preload?: string })[] = [];
    const audio = new HtmlGameAudioPlayer(() => {
      const element = new ElementDouble();
      made.push(element);
      return element as unknown as HTMLAudioElement;
    });
    // Ignored because the session is closed: no element for this source appears in `made`.
    audio.prepare('blob:early');
    await audio.openSession();
    audio.prepare('blob:right');
    // The source already has its element, so it is neither made nor loaded again.
    audio.prepare('blob:right');
    expect(made.map((element) => [element.src, element.preload, element.loads, element.log.length])).toEqual([['blob:right', 'auto', 1, 0]]);
    const ended: string[] = [];
    await audio.play('blob:right', () => ended.push('right'));
    made[0]!.end();
    // Still one element after `play`, which found the readied one in the map.
    expect([made.length, made[0]!.log, ended]).toEqual([1, ['play blob:right'], ['right']]);
  });

  describe('a start that does not happen', () => {
    // Collects rejections nobody handled. `resume` does not wait for its start, so a refusal that
    // escaped there would show up only here.
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    beforeEach(() => {
      unhandled.length = 0;
      process.on('unhandledRejection', note);
    });
    afterEach(() => {
      process.off('unhandledRejection', note);
    });
    // A full timer turn, so that promise callbacks have run and Node has reported unhandled
    // rejections.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

    /** Plays `source`, noting in `ended` when it ends. */
    type Act = (audio: HtmlGameAudioPlayer, element: ElementDouble, noted: (source: string) => () => void) => Promise<void>;
    it.each<[string, Act, string[]]>([
      [
        'cut short by the next track ends neither',
        async (audio, element, noted) => {
          // Keeps the first start pending, so the second `play` cuts it short by pausing the
          // element; `settle` then completes the second start only.
          element.slow = true;
          const first = audio.play('blob:first', noted('blob:first'));
          element.paused = false;
          const second = audio.play('blob:second', noted('blob:second'));
          element.settle();
          await Promise.all([first, second]);
        },
        [],
      ],
      [
        'refused (no autoplay) ends the track at once',
        async (audio, element, noted) => {
          // Neither a pause nor a newer track explains this refusal, so it counts as the track's
          // end.
          element.refusals.push('NotAllowedError');
          await audio.play('blob:q', noted('blob:q'));
        },
        ['blob:q'],
      ],
      [
        'of a broken file ends the track once',
        async (audio, element, noted) => {
          element.refusals.push('NotSupportedError');
          await audio.play('blob:q', noted('blob:q'));
          // The refusal already ended the track and moved the count on, so this error finds an old
          // number and adds no second end.
          element.onerror?.();
        },
        ['blob:q'],
      ],
      [
        'after it played, a file that breaks ends the track once',
        async (audio, element, noted) => {
          await audio.play('blob:q', noted('blob:q'));
          element.onerror?.();
          element.end();
        },
        ['blob:q'],
      ],
      [
        'again on resume, refused, ends the track',
        async (audio, element, noted) => {
          await audio.play('blob:q', noted('blob:q'));
          audio.pause();
          // Queued after the first start succeeded, so it meets the start made by `resume`.
          element.refusals.push('NotAllowedError');
          audio.resume();
        },
        ['blob:q'],
      ],
    ])('%s, and raises nothing', async (_name, act, ends) => {
      const { element, audio } = player();
      await audio.openSession();
      const ended: string[] = [];
      await act(audio, element, (source) => () => ended.push(source));
      await settled();
      expect({ ended, unhandled }).toEqual({ ended: ends, unhandled: [] });
    });

    it('cut short by a pause is no fault, and plays on when resumed', async () => {
      const { element, audio } = player();
      await audio.openSession();
      element.slow = true;
      const started = audio.play('blob:q', () => {});
      element.paused = false;
      audio.pause();
      // Resolves although the start was rejected, because the player absorbs the interruption.
      await started;
      // Lets the start made by `resume` succeed at once.
      element.slow = false;
      audio.resume();
      await settled();
      expect([audio.isPlaying, element.log, unhandled]).toEqual([true, ['play blob:q', 'play blob:q'], []]);
    });
  });
});
