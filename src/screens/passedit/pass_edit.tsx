/*
 * Shows the password form and connects it to EditBloc. The texts live in the page's own state,
 * while the bloc keeps only flags and messages; each keystroke goes to both. A tap sends the
 * current texts as one SubmitData, and the listener answers the resulting state with a toast, a
 * dialog or, after the success toast, by closing the page. Refs hold what must be current between
 * renders: the texts, the busy mark and the consent to cancel a deletion.
 */
import { useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../lib/event_bloc';
import { useBuildContext } from '../../lib/navigator/hooks';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { usePageAnalytics } from '../../utils/use_page_analytics';
import { Toast } from '../../utils/toast';
import { StatusButton } from '../../widget/buttons/status_button';
import { Header } from '../../widget/header/header';
import { AssetPicture } from '../../widget/image/asset_picture';
import { FormInput, lengthLimit } from '../../widget/login_widget/form_input';
import { FormItem } from '../../widget/login_widget/form_item';
import { PasswordEye } from '../../widget/login_widget/field_controls';
import { hideKeyboardOnTap } from '../../widget/login_widget/hide_keyboard';
import { askToCancelDeletion, awaitingDeletionCode } from '../login/widgets/confirm_cancel_deletion';
import { EditBloc } from './bloc/edit_bloc';
import { NewPassChanged, OldPassChanged, ShowPass, SubmitData, SurePassChanged } from './bloc/edit_event';
import type { EditState } from './bloc/edit_state';
import './pass_edit.css';

const analyticsPage = 'pass-reset';
/**
 * Used for the old and new passwords only. The confirmation has no limit, so extra characters
 * there show up as a mismatch.
 */
const twelveAtMost = [lengthLimit(12)];

/**
 * "/passEdit": the signed-in member changes the login password; the page closes on success. Opened by path it
 * asks through a repository of its own.
 */
export function PassEditScreen({ userApiProvider }: { userApiProvider?: UserApiProvider }) {
  // The provider sits in a component above the page because `useBloc` in PassEditPage looks up the
  // bloc made here. A repository passed in takes precedence over a new one.
  return (
    <BlocProvider type={EditBloc} create={() => new EditBloc(userApiProvider ?? new UserApiProvider())}>
      <PassEditPage />
    </BlocProvider>
  );
}

export function PassEditPage() {
  const context = useBuildContext();
  const bloc = useBloc(EditBloc);
  const state = useBlocState(bloc);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [surePassword, setSurePassword] = useState('');
  // The dialog repeats the submission with the texts in the fields when it is confirmed.
  const typed = useRef({ oldPassword, newPassword, surePassword });
  // Refreshed at every render, so a callback created earlier, such as the dialog's, still reads
  // the texts now in the fields and not those of its own render.
  typed.current = { oldPassword, newPassword, surePassword };
  // From the tap until its reply was handled.
  const busy = useRef(false);
  // Once the parent chose to keep an account awaiting deletion, every later change says so.
  const cancelUnsubscribe = useRef(false);

  usePageAnalytics(analyticsPage);

  const submit = () => {
    // `state.isSubmitting` changes only with a new render, too late for a second quick tap. The
    // ref is set in the same call as the first tap and stops the second one at once.
    if (busy.current || state.isSubmitting) return;
    busy.current = true;
    const now = typed.current;
    bloc.add(new SubmitData(now.oldPassword, now.newPassword, now.surePassword, cancelUnsubscribe.current));
  };

  // Runs for states as they arrive. The busy mark is dropped first, on either outcome, because the
  // dialog's confirmation calls `submit` again and would be turned away by a mark still set. The
  // busy state itself has neither flag and passes through without effect.
  useBlocListener(bloc, (next: EditState) => {
    if (next.isFailure || next.isSuccess) busy.current = false;
    // Must come before the general failure branch, or a refusal for an account awaiting deletion
    // would only show a toast and offer no way to go on.
    if (next.isFailure && next.code === awaitingDeletionCode) {
      askToCancelDeletion(context, next.message, () => {
        // Set before `submit`, which reads it while building the event. It is not reset, so later
        // submissions from this page also carry true, for instance after a wrong old password.
        cancelUnsubscribe.current = true;
        submit();
      });
    }
    else if (next.isFailure) Toast.popToast(context, next.message);
    else if (next.isSuccess) Toast.popToast(context, next.message, { onDismiss: () => context.navigator.pop() });
  });

  return (
    <div className="screen-page pass-edit-page" data-testid="pass-edit-screen" onClick={hideKeyboardOnTap}>
      <Header backImage={<AssetPicture name="return" width={22} height={22} />} />
      <form className="pass-edit-form" onSubmit={(event) => event.preventDefault()} noValidate>
        <h1 className="pass-edit-title"> 修改密码</h1>
        <p className="pass-edit-subtitle">输入您的旧密码与新密码</p>
        <FormItem>
          <FormInput
            data-testid="old-password-input"
            hintText="请输入您的旧密码"
            autoComplete="current-password"
            inputFormatters={twelveAtMost}
            obscureText={!state.isShowPwd}
            value={oldPassword}
            onChange={(text) => {
              // The field shows the text immediately; the event beside it is judged only after the
              // quiet time, so the button may lag behind the typing by 300 ms.
              setOldPassword(text);
              bloc.add(new OldPassChanged(text));
            }}
          />
          <PasswordEye testId="old-password-eye" shown={state.isShowPwd} onToggle={() => bloc.add(new ShowPass())} />
        </FormItem>
        <FormItem>
          <FormInput
            data-testid="new-password-input"
            hintText="设置6-12位登录密码"
            autoComplete="new-password"
            inputFormatters={twelveAtMost}
            obscureText
            value={newPassword}
            onChange={(text) => {
              setNewPassword(text);
              bloc.add(new NewPassChanged(text));
            }}
          />
        </FormItem>
        <FormItem>
          <FormInput
            data-testid="sure-password-input"
            hintText="重新输入密码，两次输入必须保持一致"
            autoComplete="new-password"
            obscureText
            value={surePassword}
            onChange={(text) => {
              setSurePassword(text);
              // Only checks that the confirmation is filled. Whether it equals the new password is
              // decided at submission, so a mismatch does not switch the button off.
              bloc.add(new SurePassChanged(text));
            }}
          />
        </FormItem>
        <div className="pass-edit-submit">
          <StatusButton
            data-testid="pass-edit-submit"
            height={44}
            borderRadius={22}
            enabled={state.isoldPassValid && state.isNewPasswordValid && state.isSurePasswordValid}
            onTap={submit}
          >
            完 成
          </StatusButton>
        </div>
      </form>
    </div>
  );
}
