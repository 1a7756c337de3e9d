import { useEffect, useRef } from 'react';
import { Application } from '../../application';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useBuildContext } from '../../lib/navigator/hooks';
import type { BuildContext } from '../../lib/navigator/types';
import { useShownAgain } from '../../lib/use_shown_again';
import { useStream } from '../../lib/use_stream';
import { buildSettings } from '../../resources/config/build_settings';
import { RoutePaths } from '../../route_paths';
import { usePageAnalytics } from '../../utils/use_page_analytics';
import { Utils } from '../../utils/utils';
import { StatusButton } from '../../widget/buttons/status_button';
import { showDialog, showModalBottomSheet } from '../../widget/dialog/dialog_store';
import { SecondHeader } from '../../widget/header/second_header';
import { AssetPicture } from '../../widget/image/asset_picture';
import { RechargetDialog } from '../../widget/recharge_dialog/widget';
import { VerifyDialog } from '../../widget/verify_dialog/verify_dialog';
import { LearnBloc } from '../learn/learn_bloc';
import './wallet.css';
import { useFailureToast } from '../../utils/use_failure_toast';

/** The rules of the coins, as the wallet states them. */
const walletRules = [
  '1、学币充值成功后无法退款、提现或转赠他人； ',
  '2、未登录时，无法为您的账户进行充值，请登录后进行学币充值； ',
  '3、学币使用限制：学币只可购买澜星启学App内产品（包含虚拟产品、实物及需要邮寄产品），成交后不支持退款（学币不支持兑现人民币，不支持提现），请慎重充值； ',
  '4、针对苹果系统，虚拟商品必须使用苹果系统充值购买，通过澜星启学平台以外的第三方平台充值的学币，我们视为违规操作获得权益，有权对您的学币或使用学币购买的内容进行扣减或关闭权限，因此产生的损失由您自行承担。学币的充值金额不可自定义；',
  '5、当充值时遇到无法充值、充值失败等问题，您可以拨打下方的联系电话或添加客服微信为您解决。',
];

/** "/meWallet": the member's coin balance, the recharge and the rules. */
export function MeWalletScreen() {
  return <BlocProviderBuilder creator={() => new LearnBloc()} child={<MeWalletPage />} />;
}

/** The parent check, then the recharge sheet given the balance as shown; a recharge that went through reloads the balance. */
async function recharge(context: BuildContext, bloc: LearnBloc, shownBalance: number): Promise<void> {
  const checked = await showDialog(context, <VerifyDialog />);
  if (checked !== 'success') return;
  const recharged = await showModalBottomSheet(context, <RechargetDialog money={shownBalance} />);
  if (recharged === 'success') await bloc.getAmount();
}

function BalanceArea({ bloc }: { bloc: LearnBloc }) {
  const context = useBuildContext();
  const state = useStream(bloc.amountDataStream, bloc.amountData);
  // A reply without a balance leaves none; the sheet is then told 0.
  const balance = state.data ?? 0;

  // The balance shown stays the last one that came.
  useFailureToast(bloc.amountDataStream);

  return (
    <div className="wallet-balance-area">
      <div className="wallet-balance" data-testid="wallet-balance">
        {`${String(Utils.formatMony(balance))}学币`}
      </div>
      <div className="wallet-recharge">
        <StatusButton data-testid="wallet-recharge" width={200} height={44} borderRadius={22} enabled onTap={() => void recharge(context, bloc, balance)}>
          立即充值
        </StatusButton>
      </div>
    </div>
  );
}

function RuleText({ content }: { content: string }) {
  return <p className="wallet-rule">{content}</p>;
}

/** The wallet of the provided `LearnBloc`; its balance is asked for when the page opens. */
export function MeWalletPage() {
  const context = useBuildContext();
  const bloc = BlocProviderBuilder.of(LearnBloc);
  if (!bloc) throw new Error('MeWalletPage needs a BlocProviderBuilder of LearnBloc');

  usePageAnalytics('balance');
  useEffect(() => void bloc.getAmount(), [bloc]);

  const openFlow = () => void Application.router.navigateTo(context, RoutePaths.billsList);
  // Back on top, the balance is asked for again: coins may have moved on the screens above.
  const page = useRef<HTMLDivElement>(null);
  useShownAgain(page, () => void bloc.getAmount());

  return (
    <div className="screen-page wallet-page" data-testid="me-wallet-screen" ref={page}>
      <SecondHeader
        title="我的钱包"
        background="var(--theme-scaffold-background-color, #fff)"
        trailing={
          <button type="button" className="wallet-header-link" data-testid="wallet-bills" onClick={openFlow}>
            账单明细
          </button>
        }
      />
      <div className="wallet-scroll wallet-body">
        <AssetPicture className="wallet-money-picture" name="icon_money" width={60} height={60} />
        <div className="wallet-balance-label">余额</div>
        <BalanceArea bloc={bloc} />
        <div className="wallet-tips-heading">
          <AssetPicture name="stu_point" width={12} height={12} />
          <span>温馨提示</span>
          <AssetPicture name="stu_point" width={12} height={12} />
        </div>
        <div className="wallet-rules" data-testid="wallet-rules">
          {walletRules.map((rule) => (
            <RuleText key={rule} content={rule} />
          ))}
        </div>
        <div className="wallet-contacts" data-testid="wallet-contacts">
          <span>{`联系电话：${buildSettings.servicePhone}`}</span>
          <span>{`客服微信：${buildSettings.serviceWeChat}`}</span>
        </div>
      </div>
    </div>
  );
}
