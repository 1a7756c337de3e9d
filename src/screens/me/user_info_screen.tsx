/*
 * Shows the child's record in five read-only rows and leads to the editor. UserInfoScreen creates
 * the bloc and provides it; UserInfoPage looks it up, asks it for the member on mount and redraws
 * when its stream delivers one. After an edit that returns 1, the page asks again and keeps that 1
 * until the header's back control closes the page with it. UserInfoPage therefore has to be
 * rendered below a provider of MeBloc.
 */
import { useEffect, useRef, useState } from 'react';
import { Application } from '../../application';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useBuildContext } from '../../lib/navigator/hooks';
import { useStream } from '../../lib/use_stream';
import type { UserInfoModel } from '../../models/user_model';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { RoutePaths } from '../../route_paths';
import { SecondHeader } from '../../widget/header/second_header';
import { ShowPickerDialog } from '../../widget/pickers/show_picker_dialog';
import { MeBloc } from './bloc/me_bloc';
import { gradeLabel, ProfileNote, ProfileRow, sexLabel } from './widgets/profile_rows';
import './user_info.css';

/** "/userInfo": the child's record, read-only; closes with 1 from its back control after the record was edited. */
export function UserInfoScreen() {
  // The lazy initializer makes one provider for the life of the screen; a plain call here would
  // make a new one at each render.
  const [userApi] = useState(() => new UserApiProvider());
  return (
    <BlocProviderBuilder
      creator={() => new MeBloc({ userApiProvider: userApi, regionOf: ShowPickerDialog.getCode })}
      child={<UserInfoPage />}
    />
  );
}

/** One labelled value; an absent value shows nothing. */
export function buildItem({ label, value }: { label: string; value: string | null | undefined }) {
  // The fallback replaces null and undefined but not an empty string, which shows as nothing
  // anyway.
  return (
    <ProfileRow label={label}>
      <span className="user-info-value">{value ?? ''}</span>
    </ProfileRow>
  );
}

export function UserInfoPage() {
  const context = useBuildContext();
  const bloc = BlocProviderBuilder.of(MeBloc);
  if (!bloc) throw new Error('UserInfoPage needs a BlocProviderBuilder of MeBloc');
  // Set once an edit was saved; only the header's back control hands it on.
  const result = useRef<number | undefined>(undefined);
  // Until the stream delivers, member is null and the optional reads below give empty rows, so the
  // page needs no loading state.
  const member = useStream<UserInfoModel | null>(bloc.memberInfoScreem, null);

  useEffect(() => {
    void bloc.getMemberInfo();
  }, [bloc]);

  const edit = async () => {
    const edited = await Application.router.navigateTo(context, RoutePaths.userInfoEdit);
    // Leaving the editor in another way gives a different result, so the rows and the page's own
    // result stay as they were.
    if (edited !== 1) return;
    // The editor removed the stored record: this reads the member from the service.
    void bloc.getMemberInfo();
    // A ref is enough, since nothing on screen depends on it and the back control reads it at the
    // moment of the tap.
    result.current = 1;
  };

  return (
    <div className="screen-page user-info-page" data-testid="user-info-screen">
      <SecondHeader
        title="用户信息"
        background="var(--theme-scaffold-background-color, #fff)"
        onBack={() => context.navigator.pop(result.current)}
        trailing={
          <button type="button" className="user-info-header-link" data-testid="user-info-edit" onClick={() => void edit()}>
            修改
          </button>
        }
      />
      <div className="user-info-scroll" data-testid="user-info-rows">
        {buildItem({ label: '姓名：', value: member?.realName })}
        {buildItem({ label: '性别：', value: sexLabel(member?.sex) })}
        {buildItem({ label: '学年：', value: gradeLabel(member?.gradeCode) })}
        {buildItem({ label: '生日：', value: member?.birthday })}
        {buildItem({ label: '地点：', value: member?.area })}
        <ProfileNote />
      </div>
    </div>
  );
}
