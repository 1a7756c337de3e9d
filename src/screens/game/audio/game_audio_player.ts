import { Logger } from '../../../utils/logger';

const logger = new Logger('GameAudio');

/**
 * The one player of a game's sounds: one MP3 at a time. The session is
 * closed and opened again at each game load; while it is closed nothing
 * plays.
 */
export interface GameAudioPlayer {
  readonly isOpen: boolean;
  readonly isPlaying: boolean;
  readonly isPaused: boolean;
  openSession(): Promise<void>;
  /** Stops the track; its end is not reported. */
  closeSession(): Promise<void>;
  /**
   * Plays the file at `source` (an address), stopping the track before it;
   * resolves once playback has started, or once it is known not to. `onEnd`
   * runs when this track ends by itself, never for a track that was stopped
   * or replaced. A track that cannot play at all (refused, a broken file)
   * ends at once as if it had played: whoever waits for its end goes on.
   */
  play(source: string, onEnd: () => void): Promise<void>;
  /**
   * Readies the file at `source` for a later `play` in this session, without
   * a sound; a player that has nothing to ready need not have it.
   */
  prepare?(source: string): void;
  /** Keeps the position. */
  pause(): void;
  resume(): void;
}

/**
 * The player over `HTMLAudioElement`s, one kept for each source of the
 * session: a sound played again (a lock's sound as each lock opens) starts
 * from its loaded element, without a media pipeline torn down and built anew
 * on the page's thread while the child's finger is moving.
 */
export class HtmlGameAudioPlayer implements GameAudioPlayer {
  private readonly elements = new Map<string, HTMLAudioElement>();
  private element: HTMLAudioElement | undefined;
  private open = false;
  private paused = false;
  /** Counts the tracks so a late `ended` of a replaced one is ignored. */
  private track = 0;
  /** Ends the current track as if it had played out. */
  private ending: (() => void) | undefined;

  constructor(private readonly makeElement: () => HTMLAudioElement = () => new Audio()) {}

  get isOpen(): boolean {
    return this.open;
  }
  get isPlaying(): boolean {
    return this.open && this.element !== undefined && !this.element.paused && !this.element.ended;
  }
  get isPaused(): boolean {
    return this.open && this.paused;
  }

  openSession(): Promise<void> {
    this.open = true;
    return Promise.resolve();
  }

  closeSession(): Promise<void> {
    this.stop();
    this.open = false;
    this.element = undefined;
    // The session's sources go with it: their elements let their media go.
    for (const element of this.elements.values()) {
      element.removeAttribute('src');
      element.load();
    }
    this.elements.clear();
    return Promise.resolve();
  }

  /**
   * The first start of an element builds its media pipeline and decodes the
   * file's head; readied while nothing follows the finger, that work is not
   * done in the frame of the drop or the lock that asks for the sound.
   */
  prepare(source: string): void {
    if (!this.open || this.elements.has(source)) return;
    const element = this.elementFor(source);
    element.preload = 'auto';
    element.load();
  }

  async play(source: string, onEnd: () => void): Promise<void> {
    if (!this.open) return;
    this.stop();
    const track = ++this.track;
    const known = this.elements.has(source);
    const element = this.elementFor(source);
    if (known) element.currentTime = 0;
    this.element = element;
    const end = () => {
      if (track !== this.track) return;
      // One end per track: a failure after a refused start must not end it twice.
      this.track++;
      this.paused = false;
      onEnd();
    };
    this.ending = end;
    element.onended = end;
    element.onerror = () => {
      logger.info(`声音无法播放:${source}`);
      end();
    };
    this.paused = false;
    await this.start(element, track);
  }

  private elementFor(source: string): HTMLAudioElement {
    let element = this.elements.get(source);
    if (!element) {
      element = this.makeElement();
      element.src = source;
      this.elements.set(source, element);
    }
    return element;
  }

  pause(): void {
    if (!this.isPlaying) return;
    this.element!.pause();
    this.paused = true;
  }

  resume(): void {
    if (!this.isPaused) return;
    this.paused = false;
    void this.start(this.element!, this.track);
  }

  /**
   * Starts the element for `track`. A start cut short by a pause or by the next
   * track is no fault; any other refusal ends the track.
   */
  private async start(element: HTMLAudioElement, track: number): Promise<void> {
    try {
      await element.play();
    } catch (error) {
      const interrupted = track !== this.track || this.paused || (error instanceof DOMException && error.name === 'AbortError');
      logger.info(`${interrupted ? '播放被打断' : '播放被拒绝'}:${String(error)}`);
      if (!interrupted) this.ending?.();
    }
  }

  private stop(): void {
    this.track++;
    this.paused = false;
    const element = this.element;
    if (!element) return;
    this.ending = undefined;
    element.onended = null;
    element.onerror = null;
    // An element that played out has no start under way to cut short; its pause would be media work in the next sound's task.
    if (!element.paused) element.pause();
  }
}
