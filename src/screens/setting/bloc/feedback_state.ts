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

/**
 * The feedback form. The text and the pictures stay from state to state; the
 * flags and the message last one state unless a change sets them again.
 */
export class FeedBackState implements FeedBackFields {
  readonly content: string;
  readonly feedbackPicDTO: readonly FeedbackPicture[];
  readonly isSuccess: boolean;
  readonly isFail: boolean;
  readonly message: string;
  readonly loading: boolean;

  private constructor(fields: FeedBackFields) {
    this.content = fields.content;
    this.feedbackPicDTO = fields.feedbackPicDTO;
    this.isSuccess = fields.isSuccess;
    this.isFail = fields.isFail;
    this.message = fields.message;
    this.loading = fields.loading;
  }

  static init(feedbackPicDTO: readonly FeedbackPicture[] = []): FeedBackState {
    return new FeedBackState({ content: '', feedbackPicDTO, isSuccess: false, isFail: false, message: '', loading: false });
  }

  update(changes: FeedBackChanges = {}): FeedBackState {
    return new FeedBackState({
      content: changes.content ?? this.content,
      feedbackPicDTO: changes.feedbackPicDTO ?? this.feedbackPicDTO,
      isSuccess: changes.isSuccess ?? false,
      isFail: changes.isFail ?? false,
      message: changes.message ?? '',
      loading: changes.loading ?? false,
    });
  }

  toString(): string {
    const pictures = this.feedbackPicDTO.map((picture) => `{index: ${picture.index}, imageUrl: ${picture.imageUrl}}`).join(', ');
    return `FeedBackState{content: ${this.content}, feedbackPicDTO: [${pictures}]}`;
  }
}
