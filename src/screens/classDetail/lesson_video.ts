import type { DetailModel, GameInfoModel } from '../../models/detail_model';

// The lesson's video over an HTML <video> element: the element is attached by
// the view once it is drawn; what the screen asks before that waits for it.

/** The part of a media element the player uses; tests hand in a fake. */
export interface MediaLike extends EventTarget {
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly error: { message?: string; code?: number } | null;
  readonly videoWidth: number;
  readonly videoHeight: number;
  src: string;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

/** The changes the player reports to its listener: position ticks, seeks, play, pause, buffering. */
const reported = ['timeupdate', 'seeked', 'play', 'pause', 'durationchange', 'loadedmetadata', 'waiting', 'error'];

export class LessonVideo {
  private media: MediaLike | undefined;
  private listener: (() => void) | undefined;
  private endListener: (() => void) | undefined;
  private wantsPlay = false;
  private disposed = false;
  private known = false;
  private markReady!: () => void;
  /** Completes once the video's length and size are known. */
  readonly initialized: Promise<void> = new Promise((resolve) => (this.markReady = resolve));

  constructor(readonly url: string) {}

  /** The view's element; given once. */
  attach(media: MediaLike): void {
    if (this.media || this.disposed) return;
    this.media = media;
    for (const type of reported) media.addEventListener(type, this.report);
    media.addEventListener('ended', this.reportEnd);
    media.addEventListener('loadedmetadata', this.ready);
    media.src = this.url;
    if (Number.isFinite(media.duration) && media.duration > 0) this.ready();
    if (this.wantsPlay) this.start(media);
  }

  /**
   * The element the view places: the attached one, or one made here, once,
   * which starts loading the video at once, wherever it is placed later.
   */
  element(): HTMLVideoElement {
    if (this.media instanceof HTMLVideoElement) return this.media;
    const element = document.createElement('video');
    element.setAttribute('playsinline', '');
    element.preload = 'auto';
    this.attach(element);
    return element;
  }

  /** Whether the length and size are known by now (`initialized` has completed, or is about to). */
  get isInitialized(): boolean {
    return this.known;
  }

  get hasListener(): boolean {
    return this.listener !== undefined;
  }

  /** Hears every reported change; one listener. */
  setListener(listener: () => void): void {
    this.listener = listener;
  }

  /** Hears the video's own end. */
  setEndListener(listener: () => void): void {
    this.endListener = listener;
  }

  get positionMs(): number {
    return Math.trunc((this.media?.currentTime ?? 0) * 1000);
  }

  /** 0 until the length is known. */
  get durationMs(): number {
    const duration = this.media?.duration ?? NaN;
    return Number.isFinite(duration) ? Math.trunc(duration * 1000) : 0;
  }

  get isPlaying(): boolean {
    return this.media ? !this.media.paused : this.wantsPlay;
  }

  get isEnded(): boolean {
    return this.media?.ended ?? false;
  }

  get aspectRatio(): number {
    const media = this.media;
    return media && media.videoWidth > 0 && media.videoHeight > 0 ? media.videoWidth / media.videoHeight : 16 / 9;
  }

  get errorText(): string | undefined {
    const error = this.media?.error;
    return error ? `video error ${error.code ?? ''} ${error.message ?? ''}`.trim() : undefined;
  }

  play(): void {
    this.wantsPlay = true;
    if (this.media) this.start(this.media);
  }

  pause(): void {
    this.wantsPlay = false;
    this.media?.pause();
  }

  /** The element clamps the position to the video's length. */
  seekTo(ms: number): void {
    if (!this.media) return;
    const duration = this.media.duration;
    const seconds = Math.max(ms, 0) / 1000;
    this.media.currentTime = Number.isFinite(duration) ? Math.min(seconds, duration) : seconds;
  }

  dispose(): void {
    this.disposed = true;
    this.listener = undefined;
    this.endListener = undefined;
    const media = this.media;
    if (!media) return;
    for (const type of reported) media.removeEventListener(type, this.report);
    media.removeEventListener('ended', this.reportEnd);
    media.removeEventListener('loadedmetadata', this.ready);
    media.pause();
    media.removeAttribute('src');
    media.load();
  }

  private start(media: MediaLike): void {
    // A refused start (no user gesture yet) leaves the video paused; the play button starts it.
    void Promise.resolve(media.play()).catch(() => undefined);
  }

  private readonly report = () => this.listener?.();
  private readonly reportEnd = () => this.endListener?.();
  private readonly ready = () => {
    this.known = true;
    this.markReady();
  };
}

/** The first rendition of the first task's video, and its game points; none when the lesson has no video. */
export function lessonVideoOf(detail: DetailModel | undefined): { url: string; points: readonly GameInfoModel[] } | undefined {
  const content = detail?.tasks[0]?.content;
  const url = content?.playInfoList[0]?.playURL;
  return content && url ? { url, points: content.courseVideoTimes } : undefined;
}
