import type { DetailModel, GameInfoModel, GameModel } from '../../models/detail_model';
import { Logger } from '../../utils/logger';

const log = new Logger('ClassDetailData');

/** The lesson's state: its games and whether a game shows. Equal only to itself. */
export class ClassDetailData {
  static readonly empty = new ClassDetailData([], undefined, undefined, false);

  private constructor(
    /** the games of the lesson's first game point */
    readonly games: readonly GameModel[],
    readonly gameInfos: readonly GameInfoModel[] | undefined,
    readonly detailModel: DetailModel | undefined,
    readonly isShowGameScreen: boolean,
  ) {}

  /** A new state of the given values alone: nothing is taken from this one but the flag. */
  copyWith({
    games,
    gameInfos,
    detailModel,
    isShowGameScreen,
  }: {
    games?: readonly GameModel[];
    gameInfos?: readonly GameInfoModel[];
    detailModel?: DetailModel;
    isShowGameScreen?: boolean;
  } = {}): ClassDetailData {
    return new ClassDetailData(games ?? [], gameInfos ?? [], detailModel, isShowGameScreen ?? this.isShowGameScreen);
  }

  codeSendingGamesInit({
    games,
    gameInfos,
    detailModel,
  }: {
    games?: readonly GameModel[];
    gameInfos?: readonly GameInfoModel[];
    detailModel?: DetailModel;
  }): ClassDetailData {
    log.fine(`we have gotten games ${games}`);
    return this.copyWith({ games, gameInfos, detailModel, isShowGameScreen: false });
  }

  codeSendingIsShowGameScreen({ isShowGameScreen }: { isShowGameScreen: boolean }): ClassDetailData {
    log.fine(`we have gotten isShowGameScreen ${isShowGameScreen}`);
    return this.copyWith({
      games: this.games,
      gameInfos: this.gameInfos,
      detailModel: this.detailModel,
      isShowGameScreen,
    });
  }
}
