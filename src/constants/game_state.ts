/** Outcome of one game. The three star members come first: position + 1 is the star count. */
export enum GameResult {
  OneStar,
  TwoStars,
  ThreeStars,
  Fail,
  /** The game has no result yet; every game starts with it. */
  NoResult,
}

export enum GameStatus {
  /** The question audio is playing; the child's input waits. */
  PlayingAudio,
  /** The child may act. */
  Gaming,
}
