/** Outcome of one game. The three star members come first: position + 1 is the star count. */
export enum GameResult {
  OneStar,
  TwoStars,
  ThreeStars,
  Fail,
  /** The game has no result yet; every game starts with it. */
  NoResult,
}

/** Stars reported for a result: 1 to 3, 0 for a fail, none while the game has no result. */
export function gameResultStars(result: GameResult): number | undefined {
  switch (result) {
    case GameResult.OneStar:
    case GameResult.TwoStars:
    case GameResult.ThreeStars:
      return result + 1;
    case GameResult.Fail:
      return 0;
    case GameResult.NoResult:
      return undefined;
  }
}

export enum GameStatus {
  /** The question audio is playing; the child's input waits. */
  PlayingAudio,
  /** The child may act. */
  Gaming,
}
