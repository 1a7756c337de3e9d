/*
 * Shows a stored child profile for editing and saves the changes. UserInfoEditScreen supplies a
 * MeBloc, UserInfoEditMidle waits for its stream to deliver the profile, and only then is the
 * UserEditBloc created that the rows share. The picker rows redraw on their own field and turn a
 * pick into an event on that bloc. SubmitButton adds Submit, and UserInfoEditPage listens for the
 * outcome: a failure is toasted, while a success is toasted, the stored record removed and the
 * route popped with 1.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../lib/event_bloc';
import { useBuildContext } from '../../lib/navigator/hooks';
import type { BuildContext } from '../../lib/navigator/types';
import { useStream } from '../../lib/use_stream';
import { gradeNames, type UserInfoModel } from '../../models/user_model';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { LocationUtil } from '../../utils/location_util';
import { debugPrint } from '../../utils/logger';
import { Toast } from '../../utils/toast';
import { usePageAnalytics } from '../../utils/use_page_analytics';
import { Utils } from '../../utils/utils';
import { StatusButton } from '../../widget/buttons/status_button';
import { SecondHeader } from '../../widget/header/second_header';
import { AssetPicture } from '../../widget/image/asset_picture';
import { ShowPickerDialog } from '../../widget/pickers/show_picker_dialog';
import { MeBloc } from './bloc/me_bloc';
import { UserEditBloc } from './bloc/user_edit_bloc';
import {
  AreaChanged,
  BirthDayChanged,
  GradeCodeChanged,
  LocationChanged,
  RealNameChanged,
  SexChanged,
  Submit,
} from './bloc/user_edit_event';
import type { UserEditState } from './bloc/user_edit_state';
import { gradeLabel, ProfileNote, ProfileRow } from './widgets/profile_rows';
import './user_info.css';

const title = '用户信息修改';
const headerBackground = 'var(--theme-scaffold-background-color, #fff)';
/**
 * The index is the sex code itself, 0 for 男 and 1 for 女, so the order must stay.
 */
const sexes = ['男', '女'];
/**
 * A position in this list is not a grade code; GradeRow converts by name.
 */
const grades = [...gradeNames.values()];

/** "2018-5-3": year, month and day without leading zeros. */
export function birthdayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The local day of a birthday text whose month and day have one or two digits; undefined when it is no date. */
export function birthdayDate(text: string | null | undefined): Date | undefined {
  // The pattern is anchored at both ends, so a text with a time after the date is refused. Null
  // and undefined become '' and fail too.
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text ?? '');
  if (!parts) return undefined;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(year, month - 1, day);
  // Date rolls an impossible day over instead of failing: 2018-2-30 becomes 2 March, whose month
  // index 2 is not 1, so the result is undefined.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** "/userInfoEdit": the child profile editor; closes with 1 after a save. */
export function UserInfoEditScreen() {
  return <BlocProviderBuilder creator={() => new MeBloc({ regionOf: ShowPickerDialog.getCode })} child={<UserInfoEditMidle />} />;
}

/** Waits for the stored profile, then edits it. */
export function UserInfoEditMidle() {
  // Held in state so that redraws keep using one provider.
  const [userApi] = useState(() => new UserApiProvider());
  const bloc = BlocProviderBuilder.of(MeBloc);
  if (!bloc) throw new Error('UserInfoEditMidle needs a BlocProviderBuilder of MeBloc');
  const profile = useStream<UserInfoModel | null>(bloc.memberInfoScreem, null);

  useEffect(() => {
    // The result is not used here: the profile arrives through the stream read above, which gives
    // null until then.
    void bloc.getMemberInfo();
  }, [bloc]);

  return (
    <div className="screen-page user-info-page" data-testid="user-info-edit-screen">
      {profile ? (
        <BlocProvider type={UserEditBloc} create={() => new UserEditBloc(profile, userApi)}>
          <UserInfoEditPage profile={profile} />
        </BlocProvider>
      ) : (
        // Without a stored record no profile ever comes: the bar still leads back.
        <SecondHeader title={title} background={headerBackground} />
      )}
    </div>
  );
}

/** One row of the editor: the label, the content, then the arrow, the location button or nothing. */
function buildItem({
  label,
  rightChild,
  showArrow = true,
  showAddress,
  testId,
}: {
  label: string;
  rightChild: ReactNode;
  showArrow?: boolean;
  showAddress?: ReactNode;
  testId: string;
}) {
  // `showAddress` counts only when the arrow is off. The name row turns the arrow off and passes
  // nothing, so its edge stays empty.
  const edge = showArrow ? (
    <span className="user-info-edge">
      <AssetPicture name="icon_arrow_right" width={16} height={16} />
    </span>
  ) : (
    showAddress
  );
  return (
    <ProfileRow label={label} edge={edge} testId={testId}>
      {rightChild}
    </ProfileRow>
  );
}

function TapValue({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="user-info-value user-info-tap" data-testid={testId} onClick={onTap}>
      {text}
    </button>
  );
}

function SexRow({ bloc }: { bloc: UserEditBloc }) {
  const context = useBuildContext();
  const { sex } = useBlocState(bloc, (previous, next) => previous.sex !== next.sex);
  // A negative sex means none chosen yet; a code beyond the list shows an empty text.
  const text = sex < 0 ? '选择性别' : (sexes[sex] ?? '');
  const pick = async () => {
    // With no sex chosen, -1 is raised to 0 and the list opens on its first entry.
    const chosen = await ShowPickerDialog.listPicker(context, { items: sexes, selected: Math.max(0, sex) });
    // Compared with undefined because 0 is a valid pick; a plain truth test would drop 男.
    if (chosen !== undefined) bloc.add(new SexChanged(chosen));
  };
  return buildItem({ label: '性别：', testId: 'edit-sex', rightChild: <TapValue text={text} testId="edit-sex-value" onTap={() => void pick()} /> });
}

function GradeRow({ bloc }: { bloc: UserEditBloc }) {
  const context = useBuildContext();
  const { gradeCode } = useBlocState(bloc, (previous, next) => previous.gradeCode !== next.gradeCode);
  const label = gradeLabel(gradeCode);
  const pick = async () => {
    // A label that is not in the list gives -1, which again opens the picker on the first entry.
    const chosen = await ShowPickerDialog.listPicker(context, { items: grades, selected: Math.max(0, grades.indexOf(label)) });
    // The pick is a list position, while the state holds a grade code, so it is translated through
    // the grade's name.
    if (chosen !== undefined) bloc.add(new GradeCodeChanged(Utils.getGradeCode(grades[chosen])));
  };
  return buildItem({
    label: '学年：',
    testId: 'edit-grade',
    rightChild: <TapValue text={label || '选择年级'} testId="edit-grade-value" onTap={() => void pick()} />,
  });
}

function BirthdayRow({ bloc }: { bloc: UserEditBloc }) {
  const context = useBuildContext();
  const { birthday } = useBlocState(bloc, (previous, next) => previous.birthday !== next.birthday);
  // The pick comes through the callback, not as a result. "Now" is taken at the tap, and a missing
  // or unreadable birthday passes undefined as currentTime.
  const pick = () =>
    ShowPickerDialog.datePicker(context, new Date(), (date) => bloc.add(new BirthDayChanged(birthdayText(date))), {
      currentTime: birthdayDate(birthday),
    });
  return buildItem({
    label: '生日：',
    testId: 'edit-birthday',
    rightChild: <TapValue text={birthday ?? '选择年月日'} testId="edit-birthday-value" onTap={pick} />,
  });
}

/**
 * LocationChanged(true) opens the sequence. A refused permission, a fix without adCode and a
 * thrown error each send LocationChanged(false) and no AreaChanged, so the region stays as it was;
 * success sends AreaChanged instead.
 */
async function locate(context: BuildContext, bloc: UserEditBloc): Promise<void> {
  bloc.add(new LocationChanged(true));
  try {
    if (!(await LocationUtil.requestPermission(context))) {
      bloc.add(new LocationChanged(false));
      return;
    }
    const fix = await LocationUtil.fetchLocation();
    // The code decides, not the names, because areaCode is what a save sends. A fix with only
    // coordinates therefore counts as failed.
    if (!fix.adCode) {
      Toast.popToast(context, '定位失败');
      bloc.add(new LocationChanged(false));
      return;
    }
    // Missing names join as empty text, not as "undefined". The parts run together without
    // separators: 北京市, 北京城区 and 东城区 give 北京市北京城区东城区.
    bloc.add(new AreaChanged(`${fix.province ?? ''}${fix.city ?? ''}${fix.district ?? ''}`, fix.adCode));
    Toast.popToast(context, '定位成功');
  } catch (error) {
    // A time-out or an error of the location SDK reads as a fix without a district.
    debugPrint('location failed', error);
    Toast.popToast(context, '定位失败');
    bloc.add(new LocationChanged(false));
  }
}

function AreaRow({ bloc }: { bloc: UserEditBloc }) {
  const context = useBuildContext();
  // Only the code is compared, so picking the same district again redraws nothing.
  const { area, areaCode } = useBlocState(bloc, (previous, next) => previous.areaCode !== next.areaCode);
  // The row is not redrawn for the locating flag: the running sequence is remembered here.
  const locating = useRef(false);
  const pick = async () => {
    const picked = await ShowPickerDialog.cityPicker(context, { locationCode: areaCode });
    // A picker closed without a choice gives nothing, and the region is kept.
    if (picked) bloc.add(new AreaChanged(`${picked.provinceName}${picked.cityName}${picked.areaName}`, picked.areaId));
  };
  const locateHere = () => {
    if (locating.current) return;
    locating.current = true;
    // Cleared however the sequence ends, or one failure would leave the location button dead until
    // the page is reopened.
    void locate(context, bloc).finally(() => (locating.current = false));
  };
  return buildItem({
    label: '地点：',
    testId: 'edit-area',
    showArrow: false,
    showAddress: (
      <button type="button" className="user-info-edge" data-testid="edit-locate" aria-label="定位" onClick={locateHere}>
        <AssetPicture name="btn_icon_position" width={20} height={20} />
      </button>
    ),
    rightChild: <TapValue text={area ?? '请选择您的地址'} testId="edit-area-value" onTap={() => void pick()} />,
  });
}

function SubmitButton({ bloc }: { bloc: UserEditBloc }) {
  const { isSubmiting } = useBlocState(bloc, (previous, next) => previous.isSubmiting !== next.isSubmiting);
  // From the tap until a failure hands the button back: a second tap before the state arrives sends nothing.
  const tapped = useRef(false);
  // Only a failure clears the ref. After a success it stays set until the page closes, so taps
  // during the success toast send nothing.
  useBlocListener(bloc, (state: UserEditState) => {
    if (state.isFail) tapped.current = false;
  });
  const submit = () => {
    if (isSubmiting || tapped.current) return;
    tapped.current = true;
    // A missing choice also comes back as a failed state, so the button works again after that
    // toast as it does after a refusal by the service.
    bloc.add(new Submit());
  };
  return (
    <div className="user-info-action">
      <StatusButton data-testid="edit-submit" height={44} borderRadius={22} enabled={!isSubmiting} onTap={submit}>
        确认
      </StatusButton>
    </div>
  );
}

/** The editor of one profile; the name is typed, every other value is picked. */
export function UserInfoEditPage({ profile }: { profile: UserInfoModel }) {
  const context = useBuildContext();
  const bloc = useBloc(UserEditBloc);
  // Read from the profile once, at the first render; from then on the field follows what is typed.
  const [name, setName] = useState(() => profile.realName ?? '');

  usePageAnalytics('info');

  // States that are neither failed nor successful, such as those after an edit, pass through
  // without effect.
  useBlocListener(bloc, (state: UserEditState) => {
    if (state.isFail) Toast.popToast(context, state.message);
    else if (state.isSuccess) {
      // Closing waits for the toast to go and then for the removal to finish. Popping earlier
      // would let the screen below read the old record. The 1 tells the opener that something was
      // saved; the back arrow gives undefined.
      Toast.popToast(context, state.message, {
        onDismiss: () => {
          // The next reading of the profile asks the service for the saved one.
          void Utils.removeUserInfo().then(() => context.navigator.pop(1));
        },
      });
    }
  });

  // The local state keeps the input in step with each keystroke, and the event carries the same
  // text to the bloc, whose values are the ones submitted.
  const typed = (text: string) => {
    setName(text);
    bloc.add(new RealNameChanged(text));
  };
  // A tap outside the name field closes the keyboard.
  const blurOutside = (target: EventTarget) => {
    const focused = document.activeElement;
    // A tap on the focused field itself keeps the focus, so the caret can still be moved. When
    // something other than an input has the focus, nothing is blurred.
    if (focused instanceof HTMLInputElement && target !== focused) focused.blur();
  };

  return (
    <>
      <SecondHeader title={title} background={headerBackground} />
      <div className="user-info-scroll" data-testid="user-info-edit-rows" onPointerDown={(event) => blurOutside(event.target)}>
        {buildItem({
          label: '姓名：',
          testId: 'edit-name',
          showArrow: false,
          rightChild: (
            <input
              className="user-info-name"
              data-testid="edit-name-input"
              type="text"
              placeholder="请输入小朋友姓名"
              value={name}
              onChange={(event) => typed(event.target.value)}
            />
          ),
        })}
        <SexRow bloc={bloc} />
        <GradeRow bloc={bloc} />
        <BirthdayRow bloc={bloc} />
        <AreaRow bloc={bloc} />
        <ProfileNote />
        <SubmitButton bloc={bloc} />
      </div>
    </>
  );
}
