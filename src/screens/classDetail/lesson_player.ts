// The lesson's playback rules: which game point a position reaches, what a
// seek passes over, the end of the video, pausing for the background and for
// the back dialog, and the waits between them. Positions and waits in ms.
import type { GameInfoModel, GameModel } from '../../models/detail_model';
import { Logger } from '../../utils/logger';
import type { GameEngineHandle } from './game_engine_slot';
import { dueGamePoint, getPreGameIndex, isSeek, seekQuietMs } from './seek_rule';

/** The video goes on this long after a game point's last game, ms. */
export const resumeAfterGameMs = 500;
/** "重新学习" starts a paused video this long after the jump back, ms. */
export const replayStartMs = 50;
/** A five-second jump, ms. */
const jumpMs = 5000;

const log = new Logger('LessonPlayer');

/** The video as the lesson steers it: `LessonVideo` in the app, a fake in tests. */
export interface PlayerVideo {
  readonly positionMs: number;
  readonly durationMs: number;
  readonly isPlaying: boolean;
  readonly isEnded: boolean;
  readonly errorText: string | undefined;
  play(): void;
  pause(): void;
  seekTo(ms: number): void;
  /** Hears every change the video reports (ticks, seeks, play, pause, buffering). */
  setListener(listener: () => void): void;
  setEndListener(listener: () => void): void;
  dispose(): void;
}

/** What the player needs of the lesson component. */
export interface PlayerHost {
  gameInfos(): readonly GameInfoModel[];
  /** A game shows over the video (the lesson state's flag). */
  inGame(): boolean;
  /** The game engine, once it is drawn. */
  engine(): GameEngineHandle | null | undefined;
  showGameScreen(shown: boolean): void;
  videoTimes(currentTime: number, totalTime: number): void;
  reportEnd(): void;
  /** Completes with whether the service took the result. */
  reportResult(gameId: number, stars: number): Promise<boolean>;
  /** The player started or stopped the video itself. */
  playbackChanged(): void;
  /** A one-shot wait, dropped when the lesson closes. */
  later(ms: number, action: () => void): void;
}

export class LessonPlayer {
  private current: PlayerVideo | undefined;
  private currentIndex = -1;
  private games: readonly GameModel[] = [];
  private dragging = false;
  private endReported = false;
  private lastPosition = 0;
  /** A game point runs: no other starts until it ends. */
  private pointRunning = false;
  private paused = false;
  private playbackPending = false;
  /** The video played when the app went away, and plays again when it is back. */
  private resumeOnShow = false;
  /** Each game's best as the service has taken it. */
  private readonly confirmedBest = new Map<number, number>();
  private seekTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: PlayerHost) {}

  get video(): PlayerVideo | undefined {
    return this.current;
  }

  /** The lesson's video; it starts at once unless the app is away, then at its return. */
  load(video: PlayerVideo, onChange: () => void, onEnd: () => void): void {
    this.current = video;
    video.setListener(onChange);
    video.setEndListener(onEnd);
    if (this.paused) this.playbackPending = true;
    else this.play();
  }

  play(): void {
    if (!this.current) return;
    this.host.playbackChanged();
    if (!this.current.isPlaying) this.current.play();
  }

  pause(): void {
    if (!this.current) return;
    this.host.playbackChanged();
    if (this.current.isPlaying) this.current.pause();
  }

  togglePlay(): void {
    if (this.current?.isPlaying) this.pause();
    else this.play();
  }

  jump(type: 1 | 2): void {
    const video = this.current;
    if (video) video.seekTo(video.positionMs + (type === 1 ? -jumpMs : jumpMs));
  }

  /** A change the video reported: times out, a seek noticed, a due game point started. */
  videoChanged(): void {
    const video = this.current;
    if (!video) return;
    const error = video.errorText;
    if (error) log.info(error);
    // The end itself comes with the video's end event; a position away from it allows the next report.
    if (!video.isEnded) this.endReported = false;
    const ms = video.positionMs;
    this.host.videoTimes(ms, video.durationMs);
    const points = this.host.gameInfos();
    if (points.length === 0) return;
    if (isSeek(this.lastPosition, ms)) {
      this.currentIndex = getPreGameIndex(points, ms);
      this.dragging = true;
      if (this.seekTimer !== undefined) clearTimeout(this.seekTimer);
      this.seekTimer = setTimeout(() => (this.dragging = false), seekQuietMs);
    }
    this.lastPosition = ms;
    this.selectGame(ms);
  }

  private selectGame(ms: number): void {
    const engine = this.host.engine();
    // Until the engine is drawn a due point waits for the next report.
    if (this.dragging || this.pointRunning || !engine) return;
    const points = this.host.gameInfos();
    const index = dueGamePoint(points, this.currentIndex, ms);
    if (index < 0) return;
    const point = points[index];
    this.currentIndex = index;
    this.games = point.games;
    this.pointRunning = true;
    for (const { gameId, gameResult } of point.games) {
      if (gameId !== undefined && !this.confirmedBest.has(gameId)) this.confirmedBest.set(gameId, gameResult);
    }
    this.pause();
    engine.startGame(point.games);
    this.host.showGameScreen(true);
  }

  videoEnded(): void {
    const video = this.current;
    if (!video) return;
    this.host.videoTimes(video.durationMs, video.durationMs);
    if (!this.endReported) {
      this.endReported = true;
      this.host.reportEnd();
    }
    this.pause();
  }

  gameEnded(): void {
    this.pointRunning = false;
    this.host.later(resumeAfterGameMs, () => this.play());
    this.host.showGameScreen(false);
  }

  gameResult(gameId: number, stars: number): void {
    void this.host.reportResult(gameId, stars).then((taken) => {
      const game = this.games.find((g) => g.gameId === gameId);
      const confirmed = this.confirmedBest.get(gameId) ?? 0;
      if (taken) {
        this.confirmedBest.set(gameId, Math.max(confirmed, stars));
        if (game) game.gameResult = Math.max(game.gameResult, stars);
      } else if (game) {
        // Not taken: the game keeps the best the service knows, so the next try reports again.
        game.gameResult = confirmed;
      }
    });
  }

  /** Pauses (true) or resumes (false) the running game's count-down, sound and recording. */
  private stopGameStatus(pause: boolean): void {
    if (!this.host.inGame()) return;
    const engine = this.host.engine();
    engine?.handleCountDown(pause);
    engine?.soundControl(pause);
    engine?.recordControl(pause);
  }

  appPaused(): void {
    this.stopGameStatus(true);
    this.paused = true;
    // Browsers keep a hidden page's video running; the lesson stops with the page.
    this.resumeOnShow = !!this.current?.isPlaying;
    if (this.resumeOnShow) this.current?.pause();
  }

  appResumed(): void {
    this.stopGameStatus(false);
    this.paused = false;
    if (this.resumeOnShow) this.current?.play();
    this.resumeOnShow = false;
    if (this.playbackPending) {
      this.play();
      this.playbackPending = false;
    }
  }

  backAsked(): void {
    if (this.current?.isPlaying) this.current.pause();
    this.stopGameStatus(true);
  }

  backDismissed(): void {
    if (this.host.inGame()) this.stopGameStatus(false);
    else this.current?.play();
  }

  replay(): void {
    this.current?.seekTo(0);
    if (!this.current?.isPlaying) this.host.later(replayStartMs, () => this.play());
  }

  close(): void {
    if (this.seekTimer !== undefined) clearTimeout(this.seekTimer);
    this.current?.dispose();
    this.current = undefined;
  }
}
