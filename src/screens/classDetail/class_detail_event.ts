import type { DetailModel, GameInfoModel, GameModel } from '../../models/detail_model';
import { DownloadStatus } from '../../utils/download/download_status';
import type { PackLoading } from '../../utils/download/pack_chain';
import type { LessonPanels } from './lesson_panels';
import type { LessonPlayer } from './lesson_player';

export { DownloadStatus };

export abstract class ClassDetailEvent {}

/** The lesson information has arrived: its game points and the games of the first one. */
export class GamesInit extends ClassDetailEvent {
  constructor(
    readonly games: readonly GameModel[],
    readonly gameInfos: readonly GameInfoModel[],
    readonly detailModel: DetailModel | undefined,
    /** Ignored: a lesson always starts with no game on screen. */
    readonly isShowGameScreen = false,
  ) {
    super();
  }

  override toString(): string {
    return `gameInit { games :${this.games},gameInfos: ${this.gameInfos},detailModel:${this.detailModel},isShowGameScreen:${this.isShowGameScreen}}`;
  }
}

/** A game point starts (true) or has ended (false); debounced by the component. */
export class IsShowGameScreenChanged extends ClassDetailEvent {
  constructor(readonly isShowGameScreen: boolean) {
    super();
  }

  override toString(): string {
    return `isShowGameScreen { isShowGameScreen :${this.isShowGameScreen} }`;
  }
}

/** One step of the pack preparation, as the pack chain reports it: its status and the overall percentage. */
export class GameLoading extends ClassDetailEvent implements PackLoading {
  constructor(
    readonly status: DownloadStatus,
    /** percent, 0 to 100 */
    readonly progress: number,
  ) {
    super();
  }

  equals(other: PackLoading): boolean {
    return this.status === other.status && this.progress === other.progress;
  }

  override toString(): string {
    return `SourceLoading { status :${this.status} , progress: ${this.progress}}`;
  }
}

/** What the lesson's inputs act on: its playback rules and its panels. */
export interface LessonParts {
  readonly player: LessonPlayer;
  readonly panels: LessonPanels;
}

/**
 * An input of the lesson from its video or its view. It acts as it arrives,
 * not after the queued state events: a position report that reaches a game
 * point stops the video before the next report.
 */
export abstract class LessonInput extends ClassDetailEvent {
  abstract actOn(lesson: LessonParts): void;
}

const input = (name: string, act: (lesson: LessonParts) => void) =>
  class extends LessonInput {
    actOn(lesson: LessonParts): void {
      act(lesson);
    }
    override toString(): string {
      return name;
    }
  };

/** The video reported a change: a position tick, a seek, play, pause or buffering. */
export class VideoChanged extends input('VideoChanged', (lesson) => lesson.player.videoChanged()) {}
/** The video reached its own end. */
export class VideoEnded extends input('VideoEnded', (lesson) => lesson.player.videoEnded()) {}
/** The game engine left the last game of a point. */
export class GameEnded extends input('GameEnded', (lesson) => lesson.player.gameEnded()) {}
/** The app went to the background, or came back. */
export class AppPaused extends input('AppPaused', (lesson) => lesson.player.appPaused()) {}
export class AppResumed extends input('AppResumed', (lesson) => lesson.player.appResumed()) {}
/** The back dialog opens, or is answered "继续学习". */
export class BackAsked extends input('BackAsked', (lesson) => lesson.player.backAsked()) {}
export class BackDismissed extends input('BackDismissed', (lesson) => lesson.player.backDismissed()) {}
/** "重新学习": the lesson plays again from its start. */
export class ReplayChosen extends input('ReplayChosen', (lesson) => lesson.player.replay()) {}
/** The play button. */
export class PlayToggled extends input('PlayToggled', (lesson) => lesson.player.togglePlay()) {}
/** A tap on the screen outside the controls. */
export class ScreenTapped extends input('ScreenTapped', (lesson) => lesson.panels.screenTapped()) {}
/** A finger down on the lock icon. */
export class LockPressed extends input('LockPressed', (lesson) => lesson.panels.lockPressed()) {}
/** A finger down on a control, or a seek-bar gesture begins: the controls stay. */
export class ControlPressed extends input('ControlPressed', (lesson) => lesson.panels.pressed()) {}
/** A finger up from a control, or a seek-bar gesture ends: the controls hide 5 s later. */
export class ControlReleased extends input('ControlReleased', (lesson) => lesson.panels.released()) {}
/** The control layer has been drawn anew (first shown, or back after a game). */
export class PanelShown extends input('PanelShown', (lesson) => lesson.panels.redrawn()) {}

/** A game's result beat its best. */
export class GameResultReached extends LessonInput {
  constructor(
    readonly gameId: number,
    readonly stars: number,
  ) {
    super();
  }
  actOn(lesson: LessonParts): void {
    lesson.player.gameResult(this.gameId, this.stars);
  }
  override toString(): string {
    return `GameResultReached { gameId: ${this.gameId}, stars: ${this.stars} }`;
  }
}

/** A finger down on a five-second jump: 1 back, 2 forward. */
export class JumpPressed extends LessonInput {
  constructor(readonly type: 1 | 2) {
    super();
  }
  actOn(lesson: LessonParts): void {
    lesson.panels.pressed();
    lesson.player.jump(this.type);
  }
  override toString(): string {
    return `JumpPressed { type: ${this.type} }`;
  }
}
