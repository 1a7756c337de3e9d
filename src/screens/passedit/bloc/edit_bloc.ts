/*
 * Turns the password form's events into the states its page shows. Typing events are debounced per
 * field and only decide whether a field counts as filled; the eye and a submission skip that wait.
 * A submission emits a busy state, checks the trimmed texts locally, and sends them only if they
 * pass. It then ends in one success or failure, which the page relies on to accept the next tap.
 */
import { Bloc, debounceEvents, TEXT_DEBOUNCE_MS } from '../../../lib/event_bloc';
import type { UserApiProvider } from '../../../resources/repository/user_api_provider';
import { ServiceException } from '../../../utils/api_tool/api_exception';
import { Status } from '../../../utils/api_tool/api_response';
import { Validators } from '../../../utils/validators';
import { type EditEvent, NewPassChanged, OldPassChanged, ShowPass, SubmitData, SurePassChanged } from './edit_event';
import { EditState } from './edit_state';

export const passwordLengthMessage = '新密码长度6-12位';
export const passwordMismatchMessage = '两次输入的密码不一致';

/**
 * Both ends are allowed: the tests let 6 and 12 characters through and refuse 5 and 13.
 */
const newPasswordLength = { least: 6, greatest: 12 } as const;

/**
 * Picks the events that wait for the quiet time. SubmitData is not among them and may run before a
 * pending typing event, which is harmless to the request because it carries the texts itself.
 */
const isTyping = (event: EditEvent) =>
  event instanceof OldPassChanged || event instanceof NewPassChanged || event instanceof SurePassChanged;

const filled = (text: string) => !Validators.isEmpty(text);

/**
 * The password change: judges each of the three fields 300 ms after its last
 * key, checks the new password and sends the change.
 */
export class EditBloc extends Bloc<EditEvent, EditState> {
  constructor(private readonly userApiProvider: UserApiProvider) {
    // Each field has its own quiet time: a key in the next field must not swallow the last field's check.
    super(EditState.empty, { transformer: debounceEvents(isTyping, TEXT_DEBOUNCE_MS, (event) => event.constructor) });
  }

  protected override async *mapEventToState(event: EditEvent): AsyncIterable<EditState> {
    if (event instanceof OldPassChanged) yield this.state.update({ isoldPassValid: filled(event.oldPassword) });
    else if (event instanceof NewPassChanged) yield this.state.update({ isNewPasswordValid: filled(event.newPassword) });
    else if (event instanceof SurePassChanged) yield this.state.update({ isSurePasswordValid: filled(event.surePassword) });
    else if (event instanceof ShowPass) yield this.state.update({ isShowPwd: !this.state.isShowPwd });
    else if (event instanceof SubmitData) yield* this._mapSubmitEventToState(event);
  }

  /**
   * Reports the length before the mismatch and returns at the first fault, so no request goes out.
   * The old password is trimmed but not measured here.
   */
  private async *_mapSubmitEventToState(event: SubmitData): AsyncGenerator<EditState> {
    yield this.state.update({ isSubmitting: true });
    const oldPassword = event.oldPassword.trim();
    const newPassword = event.newPassword.trim();
    const surePassword = event.surePassword.trim();
    if (!Validators.checkLen(newPassword, newPasswordLength.least, newPasswordLength.greatest)) {
      yield this.state.failure({ message: passwordLengthMessage });
      return;
    }
    if (newPassword !== surePassword) {
      yield this.state.failure({ message: passwordMismatchMessage });
      return;
    }
    try {
      // The generator stays suspended here until the reply arrives, and events added meanwhile are
      // handled after it.
      const reply = await this.userApiProvider.editPassword({
        oldPassword,
        newPassword,
        cancelUnsubscribe: event.cancelUnsubscribe,
      });
      const refusal = reply.message;
      // A completed reply without data, or whose data has no code, counts as a success: the
      // missing code falls back to 200.
      if (reply.status === Status.COMPLETED && (reply.data?.code ?? 200) === 200) yield this.state.success();
      else if (reply.status === Status.COMPLETED) {
        // A completed reply can still carry a refusal, for example code 10005 in its data; its
        // code and words go on to the page.
        yield this.state.failure({ message: reply.data?.message ?? '', code: reply.data?.code });
      } else if (refusal instanceof ServiceException) {
        yield this.state.failure({ message: refusal.message, code: refusal.code });
      } else {
        // The whole reply's text: the toast turns a transport failure in it into a short user text.
        yield this.state.failure({ message: String(reply) });
      }
    } catch (error) {
      // Without this a rejected request would end the submission with no final state, leaving
      // `isSubmitting` true and the page refusing further taps.
      yield this.state.failure({ message: String(error) });
    }
  }
}
