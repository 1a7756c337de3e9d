import type { DetailModel, GameInfoModel, GameModel } from '../../models/detail_model';

import { DownloadStatus } from '../../utils/download/download_status';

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

/** One step of the pack preparation: its status and the overall percentage. */
export class GameLoading extends ClassDetailEvent {
  constructor(
    readonly status: DownloadStatus,
    /** percent, 0 to 100 */
    readonly progress: number,
  ) {
    super();
  }

  equals(other: GameLoading): boolean {
    return this.status === other.status && this.progress === other.progress;
  }

  override toString(): string {
    return `SourceLoading { status :${this.status} , progress: ${this.progress}}`;
  }
}
