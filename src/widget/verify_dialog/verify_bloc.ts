import { BlocBase } from '../../lib/bloc_base';
import { StreamController } from '../../lib/stream';
import type { DigitEntry } from './challenge';

/** The taps of one attempt: how many were taken and which keys, in tap order. */
export interface AnswerState {
  currentNum: number;
  answerList: DigitEntry[];
}

/** Taps an attempt takes; later ones wait for the check. */
export const answerLength = 3;

const emptyAnswer = (): AnswerState => ({ currentNum: 0, answerList: [] });

/**
 * The parent check's answer: the taps so far and the call for a new
 * challenge. The answer map is changed in place and published again after
 * every accepted tap; a reset puts a new one in its place.
 */
export class VerifyBloc extends BlocBase {
  private readonly answerController = new StreamController<AnswerState>();
  answerState: AnswerState = emptyAnswer();
  private readonly challengeController = new StreamController<boolean>();

  get answerSinkStream() {
    return this.answerController.stream;
  }

  /** Each value asks the prompt to draw a new challenge. */
  get getAnswerSinkStream() {
    return this.challengeController.stream;
  }

  /** Takes one tap, unless the attempt already has its three. */
  async changeAnser(entry: DigitEntry): Promise<void> {
    if (this.answerState.currentNum + 1 > answerLength) return;
    this.answerState.currentNum += 1;
    this.answerState.answerList.push(entry);
    this.answerController.add(this.answerState);
  }

  /** Starts a new attempt: a new challenge, then empty cells. */
  initAnswerData(): void {
    this.answerState = emptyAnswer();
    this.challengeController.add(true);
    this.answerController.add(this.answerState);
  }

  override dispose(): void {
    this.answerController.close();
    this.challengeController.close();
  }
}
