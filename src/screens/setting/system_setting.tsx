import { useEffect } from 'react';
import { Application } from '../../application';
import { useBuildContext } from '../../lib/navigator/hooks';
import type { BuildContext } from '../../lib/navigator/types';
import type { RegisterModel } from '../../models/user_model';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { RoutePaths } from '../../route_paths';
import { ServiceException } from '../../utils/api_tool/api_exception';
import { Status, type ApiResponse } from '../../utils/api_tool/api_response';
import { Toast } from '../../utils/toast';
import { UmPlus } from '../../utils/um_plus';
import { Utils } from '../../utils/utils';
import { GradientButton } from '../../widget/buttons/gradient_button';
import { CustomDialog } from '../../widget/custom_dialog/custom_dialog';
import { showDialog } from '../../widget/dialog/dialog_store';
import { SecondHeader } from '../../widget/header/second_header';
import { AssetPicture } from '../../widget/image/asset_picture';
import { endLoginOnDevice, unbindPushInBackground } from './end_login';
import './setting.css';

/** What a logout or deletion request came to: the reply's code and message, or 1000 and the failure's text. */
export interface RequestOutcome {
  code: number;
  message: string;
}

/** A failure of the request itself, told apart from every reply code of the service. */
export const failedRequestCode = 1000;

export interface SubDialogAnswer {
  status: 'confirm' | 'cancel';
}

export const deletionSteps = [
  '您确定要注销该账号吗？',
  '请注意，注销成功后将不会保留您的任何信息。所有账户信息包含并不限于课程信息，将全部清除；若您的账户里有余额剩余，注销后将直接清零，是否继续注销操作？',
  '在您确认风险并选择继续注销后，100天内若操作/登录该账号，注销申请将被取消，请您慎重考虑，是否确认注销？',
] as const;

async function outcomeOf(request: () => Promise<ApiResponse<RegisterModel>>): Promise<RequestOutcome> {
  try {
    const reply = await request();
    if (reply.status === Status.COMPLETED) return { code: reply.data?.code ?? 200, message: reply.data?.message ?? '' };
    const failure = reply.message;
    // A refusal carries the service's own words; a transport failure its text form for the toast to turn.
    if (failure instanceof ServiceException) return { code: failure.code, message: failure.message };
    return { code: failedRequestCode, message: String(failure) };
  } catch (error) {
    return { code: failedRequestCode, message: error instanceof Error ? error.message : String(error) };
  }
}

export function loginOut(api: UserApiProvider = new UserApiProvider()): Promise<RequestOutcome> {
  return outcomeOf(() => api.loginOut());
}

export function unsubscribe(api: UserApiProvider = new UserApiProvider()): Promise<RequestOutcome> {
  return outcomeOf(() => api.unsubscribe());
}

/**
 * A confirmation that only its buttons close: "取消" answers cancel; the
 * confirm button answers confirm, or, with a `callback`, runs it and stays.
 */
export function showSubDialog(
  context: BuildContext,
  { content, confirmText = '注销', callback }: { content: string; confirmText?: string; callback?: () => void },
): Promise<SubDialogAnswer | undefined> {
  return showDialog<SubDialogAnswer>(
    context,
    (close) => (
      <CustomDialog
        title="提示"
        content={content}
        cancelText="取消"
        confirmText={confirmText}
        popOnTap={false}
        maxWidth={300}
        centered
        onCancel={() => close({ status: 'cancel' })}
        onConfirm={() => (callback ? callback() : close({ status: 'confirm' }))}
      />
    ),
    { barrierDismissible: false },
  );
}

/** The logout dialog; whatever the service answers, the device ends the login. */
function askToLogOut(context: BuildContext): void {
  // One run per dialog: a second "确定" before the first has ended does nothing.
  let busy = false;
  void showDialog(
    context,
    <CustomDialog
      title="提示"
      content="是否退出账号？"
      cancelText="取消"
      confirmText="确定"
      onConfirm={() => {
        if (busy) return;
        busy = true;
        void (async () => {
          try {
            await loginOut();
            unbindPushInBackground();
            await endLoginOnDevice();
          } finally {
            busy = false;
          }
        })();
      }}
    />,
    { barrierDismissible: false },
  );
}

/** The three confirmations, then the deletion request; the last dialog stays open until it succeeds. */
async function deleteAccount(context: BuildContext): Promise<void> {
  // One per run: two quick taps on "确认注销" send one request.
  let busy = false;
  for (const content of deletionSteps.slice(0, 2)) {
    const answer = await showSubDialog(context, { content });
    if (answer?.status !== 'confirm') return;
  }
  await showSubDialog(context, {
    content: deletionSteps[2],
    confirmText: '确认注销',
    callback: () => {
      if (busy) return;
      busy = true;
      void unsubscribe().then((outcome) => {
        if (outcome.code !== 200) {
          Toast.popToast(context, outcome.message);
          busy = false;
          return;
        }
        Toast.popToast(context, '注销申请成功', {
          onDismiss: () => {
            busy = false;
            unbindPushInBackground();
            // Leaving clears the stack, which takes the dialog with it.
            void endLoginOnDevice();
          },
        });
      });
    },
  });
}

function SettingItem({ iconTip, text, onPress, testId }: { iconTip: string; text: string; onPress?: () => void; testId: string }) {
  return (
    <button type="button" className="setting-item" data-testid={testId} onClick={() => onPress?.()}>
      <AssetPicture name={iconTip} width={20} height={20} />
      <span className="setting-item-text">{text}</span>
      <AssetPicture className="setting-item-arrow" name="icon_arrow_right" width={16} height={16} />
    </button>
  );
}

/** "/systemSet": password change, rating the app, logout and account deletion. */
export function SystemSettingScreen() {
  const context = useBuildContext();

  // Only a start is reported for this page.
  useEffect(() => UmPlus.onPageStart('system'), []);

  return (
    <div className="screen-page setting-page" data-testid="system-setting-screen">
      <SecondHeader title="系统设置" background="#fff" />
      <div className="setting-list">
        <SettingItem
          testId="setting-pass-edit"
          iconTip="set_icon_xiugaimima"
          text="修改密码"
          onPress={() => void Application.router.navigateTo(context, RoutePaths.passEdit)}
        />
        <SettingItem testId="setting-rate" iconTip="set_icon_appraisappraisalal" text="评价我们" onPress={() => void Utils.goDownApp()} />
      </div>
      <div className="setting-bottom">
        <GradientButton
          data-testid="setting-logout"
          className="setting-logout"
          height={44}
          borderRadius={27}
          colors={['var(--theme-disabled-color, #edeff2)', 'var(--theme-disabled-color, #edeff2)']}
          onPressed={() => askToLogOut(context)}
          child={<span className="setting-logout-label">退出登录</span>}
        />
        <GradientButton
          data-testid="setting-unsubscribe"
          className="setting-unsubscribe"
          width={343}
          height={54}
          borderRadius={27}
          colors={['var(--theme-scaffold-background-color, #fff)', 'var(--theme-scaffold-background-color, #fff)']}
          onPressed={() => void deleteAccount(context)}
          child={<span className="setting-unsubscribe-label">注销账号</span>}
        />
      </div>
    </div>
  );
}
