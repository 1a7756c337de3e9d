/*
 * Runs the child-profile wizard: takes the entries of its pages as events, turns each into a new
 * state, and finally sends the collected values as one request. Every entry goes through
 * updateData on the current state, which also drops the one-shot flags of the state before. Name
 * events are held back by the transformer, so a tap on the next button can overtake them and may
 * bring the field's text along. Submitting gives two states, one before the request and one with
 * its outcome.
 */
import { Bloc } from '../../lib/event_bloc/bloc';
import { debounceEvents } from '../../lib/event_bloc/debounce_events';
import type { UserApiProvider } from '../../resources/repository/user_api_provider';
import { ServiceException } from '../../utils/api_tool/api_exception';
import { Status } from '../../utils/api_tool/api_response';
import { debugPrint } from '../../utils/logger';
import {
  AreaCodeChanged,
  BrthdayChanged,
  GradeCodeChanged,
  type InfoDetailEvent,
  InfoSexSelectd,
  LocationChanged,
  NextBtnChanged,
  RealNameChanged,
  Submiting,
} from './info_detail_event';
import { InfoDetailState } from './info_detail_state';
import { errorText } from '../../utils/error_text';

/** The longest child's name, in UTF-16 code units as typed (one per Chinese character). */
export const maxNameLength = 8;

/** The profile request as the service takes it. */
export function profileBody(state: InfoDetailState): Record<string, unknown> {
  // The parts are joined as they are, without padding, so month and day must already have two
  // digits: '03' and '05' give 2019-03-05, but '3' would give 2019-3-05.
  const { year, month, day } = state.birthday;
  return {
    sex: state.sex,
    realName: state.realName,
    birthday: `${year}-${month}-${day}`,
    gradeCode: state.gradeCode,
    areaCode: state.areaCode.areaId,
  };
}

/** The child-profile wizard: three pages of entries, then one request that stores the profile. */
export class InfoDetailBloc extends Bloc<InfoDetailEvent, InfoDetailState> {
  constructor(private readonly userApi: UserApiProvider) {
    // Only name events wait for a pause in typing. Debouncing the others too would delay taps and
    // could swallow one of two quick events.
    super(InfoDetailState.initData, { transformer: debounceEvents((event) => event instanceof RealNameChanged) });
  }

  protected override async *mapEventToState(event: InfoDetailEvent): AsyncGenerator<InfoDetailState> {
    const state = this.state;
    if (event instanceof InfoSexSelectd) yield state.updateData({ sex: event.sex, currentPage: 2 });
    else if (event instanceof RealNameChanged) {
      yield state.updateData({ realName: event.realName, showNameClose: event.realName.trim() !== '' });
    } else if (event instanceof BrthdayChanged) yield state.updateData({ birthday: event.birthday });
    else if (event instanceof NextBtnChanged) {
      // Only undefined falls back to the state's name; an empty string counts as the field's text
      // and replaces it. The text is stored even when the limit then refuses it, so the page keeps
      // what was typed.
      const named = event.realName === undefined ? state : state.updateData({ realName: event.realName, showNameClose: event.realName.trim() !== '' });
      yield named.realName.length > maxNameLength
        ? named.updateData({ isFail: true, message: '姓名长度不能超过8位', isSubmiting: false })
        : named.updateData({ currentPage: 3 });
    } else if (event instanceof GradeCodeChanged) yield state.updateData({ gradeCode: event.gradeCode });
    else if (event instanceof AreaCodeChanged) yield state.updateData({ areaCode: event.areaCode });
    else if (event instanceof LocationChanged) yield state.updateData({ locationing: event.locationing });
    else if (event instanceof Submiting) yield* this._mapSubmitingToState();
  }

  private async *_mapSubmitingToState(): AsyncGenerator<InfoDetailState> {
    // Emitted before the request starts, so that the page can show the submission while the reply
    // is pending.
    yield this.state.updateData({ isSubmiting: true });
    try {
      const body = profileBody(this.state);
      debugPrint('profile', body);
      const reply = await this.userApi.updateMemberInfo(body);
      if (reply.status === Status.COMPLETED) {
        // isSubmiting is left out on purpose of this update and so stays true after success; both
        // failure paths set it back to false to allow another try.
        yield this.state.updateData({ isSuccess: true });
        return;
      }
      const failure = reply.message;
      // A service refusal with an empty message gets a fixed sentence, so the toast is not blank.
      // Other failures are shown as their own text.
      const message =
        failure instanceof ServiceException ? failure.message || '保存失败，请稍后重试' : String(failure);
      yield this.state.updateData({ isFail: true, message, isSubmiting: false });
    } catch (error) {
      yield this.state.updateData({ isFail: true, message: errorText(error), isSubmiting: false });
    }
  }
}
