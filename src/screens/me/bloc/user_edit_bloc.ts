/*
 * Turns edit events into new states of a child profile and, on Submit, sends the edited values in
 * one request. The constructor fills the first state from the loaded profile, and mapEventToState
 * then answers each field event with one updated state. Submit first marks the state as
 * submitting, then stops at the first missing choice or sends the body and reports the outcome.
 * The request and the check both read the current state, so earlier edits are included.
 */
import { Bloc } from '../../../lib/event_bloc/bloc';
import type { UserInfoModel } from '../../../models/user_model';
import type { UserApiProvider } from '../../../resources/repository/user_api_provider';
import { Status } from '../../../utils/api_tool/api_response';
import { debugPrint } from '../../../utils/logger';
import {
  AreaChanged,
  BirthDayChanged,
  GradeCodeChanged,
  LocationChanged,
  RealNameChanged,
  SexChanged,
  Submit,
  type UserEditEvent,
} from './user_edit_event';
import { UserEditState } from './user_edit_state';
import { errorText } from '../../../utils/error_text';

/** The profile request in the order the service reads it; a value not set goes as JSON null. */
export function profileRequest(state: UserEditState): Record<string, unknown> {
  // The region text is left out, as only its code is sent. Unset values must be null, because JSON
  // drops keys that are undefined.
  return {
    birthday: state.birthday,
    gradeCode: state.gradeCode,
    realName: state.realName,
    sex: state.sex,
    areaCode: state.areaCode,
  };
}

/** The first choice the profile lacks, in the order a parent is told: the words to show, or null. */
export function missingChoice(state: UserEditState): string | null {
  // Only -1 means not chosen; 0 is a valid sex and passes.
  if (state.sex === -1) return '请选择性别';
  // With both grade and birthday missing, the grade is named first and the birthday only at the
  // next Submit.
  if (state.gradeCode === null || state.gradeCode === -1) return '请选择学年';
  if (state.birthday === null) return '请选择生日';
  if (state.areaCode === null) return '请选择地点';
  return null;
}

/** The child profile editor: the edited values, then one request that saves them. */
export class UserEditBloc extends Bloc<UserEditEvent, UserEditState> {
  constructor(
    profile: UserInfoModel,
    readonly userApiProvider: UserApiProvider,
  ) {
    // Absent values become null, or -1 for the sex, because missingChoice compares with exactly
    // these; an undefined birthday would pass as chosen.
    super(
      UserEditState.init({
        area: profile.area ?? null,
        areaCode: profile.areaCode ?? null,
        birthday: profile.birthday ?? null,
        gradeCode: profile.gradeCode ?? null,
        realName: profile.realName ?? null,
        sex: profile.sex ?? -1,
      }),
    );
  }

  protected override async *mapEventToState(event: UserEditEvent): AsyncGenerator<UserEditState> {
    const state = this.state;
    // Each branch names only what it changes. The other profile values carry over, while earlier
    // outcome marks and the locating flag are cleared.
    if (event instanceof RealNameChanged) yield state.update({ realName: event.realName });
    else if (event instanceof SexChanged) yield state.update({ sex: event.sex });
    else if (event instanceof GradeCodeChanged) yield state.update({ gradeCode: event.gradeCode });
    else if (event instanceof BirthDayChanged) yield state.update({ birthday: event.birthday });
    else if (event instanceof LocationChanged) yield state.update({ locationing: event.locationing });
    else if (event instanceof AreaChanged) yield state.update({ areaCode: event.areaCode, area: event.area });
    else if (event instanceof Submit) yield* this._mapSubmitToState();
  }

  private async *_mapSubmitToState(): AsyncGenerator<UserEditState> {
    // Emitted before the check, so a form with a missing choice also shows as submitting for a
    // moment.
    yield this.state.update({ isSubmiting: true });
    try {
      const body = profileRequest(this.state);
      const missing = missingChoice(this.state);
      if (missing !== null) {
        yield this.state.update({ isSubmiting: false, isFail: true, message: missing });
        return;
      }
      debugPrint('profile', body);
      // Later events wait while this request runs, so the states below still hold the values that
      // were sent.
      const reply = await this.userApiProvider.updateMemberInfo(body);
      // A completed status alone is not success: the service can answer and still refuse, so its
      // own code must be 200 too.
      if (reply.status === Status.COMPLETED && reply.data?.code === 200) {
        // The button stays off while the page closes.
        yield this.state.update({ isSubmiting: true, isSuccess: true, message: '更新成功' });
      } else if (reply.status === Status.COMPLETED) {
        // A refusal without a message gives an empty text rather than the word "undefined".
        yield this.state.update({ isSubmiting: false, isFail: true, message: String(reply.data?.message ?? '') });
      } else {
        yield this.state.update({ isSubmiting: false, isFail: true, message: String(reply.message) });
      }
    } catch (error) {
      // An exception must also end in a state with isSubmiting false, or the button would stay
      // off.
      yield this.state.update({ isSubmiting: false, isFail: true, message: errorText(error) });
    }
  }
}
