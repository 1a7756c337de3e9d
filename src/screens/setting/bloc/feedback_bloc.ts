import { Bloc } from '../../../lib/event_bloc/bloc';
import { UserApiProvider } from '../../../resources/repository/user_api_provider';
import { Status } from '../../../utils/api_tool/api_response';
import { ContentChanged, DataInit, DelPic, type FeedBackEvent, SubmitChanged, UploadPicChanged } from './feedback_event';
import { FeedBackState, type FeedbackPicture } from './feedback_state';

/** The shortest message, in UTF-16 code units once its outer blanks are removed. */
export const minContentLength = 10;
export const maxContentLength = 300; // UTF-16 code units
export const maxPictures = 3;

/** The pictures numbered again from 1 in list order. */
function numbered(imageUrls: readonly string[]): FeedbackPicture[] {
  return imageUrls.map((imageUrl, position) => ({ index: position + 1, imageUrl }));
}

/** The feedback form: the text, up to three uploaded pictures, and one request that sends them. */
export class FeedbackBloc extends Bloc<FeedBackEvent, FeedBackState> {
  constructor(private readonly userApi: UserApiProvider = new UserApiProvider()) {
    super(FeedBackState.init());
  }

  protected override async *mapEventToState(event: FeedBackEvent): AsyncGenerator<FeedBackState> {
    const state = this.state;
    if (event instanceof ContentChanged) yield state.update({ content: event.content });
    else if (event instanceof UploadPicChanged) {
      yield state.update({ feedbackPicDTO: numbered([...state.feedbackPicDTO.map((p) => p.imageUrl), event.imageUrl]) });
    } else if (event instanceof DelPic) {
      const kept = [...state.feedbackPicDTO];
      const at = kept.findIndex((picture) => picture.imageUrl === event.entry.imageUrl);
      if (at >= 0) kept.splice(at, 1);
      yield state.update({ feedbackPicDTO: numbered(kept.map((picture) => picture.imageUrl)) });
    } else if (event instanceof DataInit) yield state.update({ content: '', feedbackPicDTO: [] });
    else if (event instanceof SubmitChanged) yield* this._mapSubmitChangedToState();
  }

  private async *_mapSubmitChangedToState(): AsyncGenerator<FeedBackState> {
    // A tap queued behind a running or accepted submit sends nothing more.
    if (this.state.loading) return;
    yield this.state.update({ loading: true });
    const { content, feedbackPicDTO } = this.state;
    if (content.trim().length < minContentLength) {
      yield this.state.update({ message: '留言内容不能低于10个字', isFail: true });
      return;
    }
    try {
      const reply = await this.userApi.createFeedBack({
        content,
        feedbackPicDTO: feedbackPicDTO.map(({ index, imageUrl }) => ({ index, imageUrl })),
      });
      // A refusal arrives as an error whose text is the service's message; other failures give their text form.
      yield reply.status === Status.COMPLETED
        ? this.state.update({ isSuccess: true, loading: true })
        : this.state.update({ message: String(reply.message), isFail: true });
    } catch (error) {
      yield this.state.update({ message: String(error), isFail: true });
    }
  }
}
