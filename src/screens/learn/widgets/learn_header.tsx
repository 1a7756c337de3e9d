/*
 * Renders the title bar of the learn tab and runs the recharge flow behind its button. The shown
 * balance follows the bloc's amount stream, while the flow is a chain of awaited steps that can
 * each end it: guest check, parent check, recharge sheet. A successful recharge asks the same bloc
 * to load the amount again.
 */
import { useBuildContext } from '../../../lib/navigator/hooks';
import type { BuildContext } from '../../../lib/navigator/types';
import { useStream } from '../../../lib/use_stream';
import { Utils } from '../../../utils/utils';
import { GradientButton, primaryGradient } from '../../../widget/buttons/gradient_button';
import { showDialog, showModalBottomSheet } from '../../../widget/dialog/dialog_store';
import { MHeader } from '../../../widget/header/m_header';
import { AssetPicture } from '../../../widget/image/asset_picture';
import { RechargetDialog } from '../../../widget/recharge_dialog/widget';
import { VerifyDialog } from '../../../widget/verify_dialog/verify_dialog';
import type { LearnBloc } from '../learn_bloc';
import { useFailureToast } from '../../../utils/use_failure_toast';

/** A guest goes to registration; a member passes the parent check before the recharge sheet. */
async function recharge(context: BuildContext, bloc: LearnBloc): Promise<void> {
  if (await Utils.isGuest(context)) return;
  const checked = await showDialog(context, <VerifyDialog />);
  // Any result other than 'success' ends the flow here, so the recharge sheet cannot open without
  // a passed check.
  if (checked !== 'success') return;
  // The sheet is given a number in every case: a missing balance goes in as 0, while the header
  // itself shows '--' until one has come.
  const recharged = await showModalBottomSheet(context, <RechargetDialog money={bloc.amountData.data ?? 0} />);
  if (recharged === 'success') void bloc.getAmount();
}

/** The title bar of the learn tab, with the balance and the recharge button. */
export function LearnHeader({ bloc }: { bloc: LearnBloc }) {
  const context = useBuildContext();
  // This subscription is what redraws the header. hasBalance below is a plain read of the bloc,
  // evaluated again only when a render happens.
  const amount = useStream(bloc.amountDataStream, bloc.amountData);
  useFailureToast(bloc.amountDataStream);
  return (
    <MHeader height={44} background="var(--scheme-background, #fff)" data-testid="learn-header">
      <div className="learn-header">
        <h1 className="learn-header-title">课程列表</h1>
        <div className="learn-balance">
          <AssetPicture name="icon_gold" width={20} height={20} />
          <span className="learn-balance-amount" data-testid="learn-balance">
            {/* No balance has come yet (the first load failed): none is shown rather than a made-up 0. */}
            {bloc.hasBalance ? Utils.formatMony(amount.data) : '--'}
          </span>
          <GradientButton
            width={54}
            height={24}
            borderRadius={12}
            colors={primaryGradient}
            data-testid="learn-recharge"
            onPressed={() => void recharge(context, bloc)}
          >
            <span className="learn-recharge-label">充值</span>
          </GradientButton>
        </div>
      </div>
    </MHeader>
  );
}
