import { noOutcome } from '../../../lib/request_flags';
import { nextFields, withFields } from '../../../lib/state_fields';

/** One uploaded picture: its place from 1, and its object name in the feedback folder. */
export type FeedbackPicture = Readonly<{ index: number; imageUrl: string }>;

interface FeedBackFields {
  /** As typed. */
  readonly content: string;
  readonly feedbackPicDTO: readonly FeedbackPicture[];
  readonly isSuccess: boolean;
  readonly isFail: boolean;
  readonly message: string;
  /** A submit runs, or has just been accepted. */
  readonly loading: boolean;
}

export type FeedBackChanges = Partial<FeedBackFields>;

// The members that last one state, as they are when a change does not set them again.
const cleared = { ...noOutcome(), loading: false } satisfies FeedBackChanges;

/**
 * The feedback form. The text and the pictures stay from state to state; the
 * flags and the message last one state unless a change sets them again.
 */
export class FeedBackState extends withFields<FeedBackFields>() {
  private constructor(fields: FeedBackFields) {
    super(fields);
  }

  static init(feedbackPicDTO: readonly FeedbackPicture[] = []): FeedBackState {
    return new FeedBackState({ content: '', feedbackPicDTO, ...cleared });
  }

  update(changes: FeedBackChanges = {}): FeedBackState {
    return new FeedBackState(nextFields<FeedBackFields>(this, changes, cleared));
  }

  override toString(): string {
    const pictures = this.feedbackPicDTO.map((picture) => `{index: ${picture.index}, imageUrl: ${picture.imageUrl}}`).join(', ');
    return `FeedBackState{content: ${this.content}, feedbackPicDTO: [${pictures}]}`;
  }
}
