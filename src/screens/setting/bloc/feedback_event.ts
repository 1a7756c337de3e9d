import type { FeedbackPicture } from './feedback_state';

// The feedback form's events; no value equality.

export abstract class FeedBackEvent {}

/** The text field's whole text. */
export class ContentChanged extends FeedBackEvent {
  constructor(readonly content: string) {
    super();
  }
}

/** A picture was uploaded; its object name. */
export class UploadPicChanged extends FeedBackEvent {
  constructor(readonly imageUrl: string) {
    super();
  }
}

/** The delete icon of `entry` was tapped. */
export class DelPic extends FeedBackEvent {
  constructor(readonly entry: FeedbackPicture) {
    super();
  }
}

/** "提交" was tapped. */
export class SubmitChanged extends FeedBackEvent {}

/** Empties the form after a submit was accepted. */
export class DataInit extends FeedBackEvent {}
