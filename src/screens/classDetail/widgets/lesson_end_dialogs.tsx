import { useState } from 'react';
import type { BuildContext } from '../../../lib/navigator/types';
import type { CourseCompleteData } from '../../../models/detail_model';
import { Utils } from '../../../utils/utils';
import { GradientButton } from '../../../widget/buttons/gradient_button';
import { CustomDialog, showCustomDialog } from '../../../widget/custom_dialog/custom_dialog';
import { useDialogClose } from '../../../widget/dialog/dialog_host';
import { showDialog } from '../../../widget/dialog/dialog_store';
import { showGamePop } from '../../../widget/game_pop/game_pop';
import { AssetPicture } from '../../../widget/image/asset_picture';

/** Every closing dialog opens this long after what asks for it, ms. */
export const dialogDelayMs = 200;

/** What the closing dialogs need of the lesson screen. */
export interface LessonEndHost {
  readonly context: BuildContext | undefined;
  readonly packageId: number;
  /** Sends a rating; completes with whether to ask for a store rating, or nothing. */
  rate(star: number): Promise<boolean | undefined>;
  /** Closes the lesson with `result` for the schedule. */
  leave(result?: unknown): void;
  /** Plays the lesson again from its start. */
  replay(): void;
  /** A one-shot wait that the screen drops when it closes. */
  wait(ms: number): Promise<void>;
}

const centred = { maxWidth: 300, showClose: false, centered: true } as const;

/** The dialogs the completion reply asks for, one after another. */
export async function showLessonEndDialogs(data: CourseCompleteData, host: LessonEndHost): Promise<void> {
  if (data.completeTest === true) {
    await host.wait(dialogDelayMs);
    const answer = await showDialog<'backAndBuy'>(
      host.context,
      (close) => (
        <CustomDialog
          {...centred}
          title="恭喜你完成体验课"
          content={data.completeText ?? ''}
          cancelText="我想想"
          confirmText="立即解锁"
          sidePadding={30}
          contentPadding={20}
          popOnTap={false}
          onCancel={() => close()}
          onConfirm={() => close('backAndBuy')}
        />
      ),
      { barrierDismissible: false },
    );
    if (answer === 'backAndBuy') {
      host.leave({ jumpProductId: data.jumpProductId, type: 'backAndBuy' });
      return;
    }
  } else if (data.whetherPopup === true) {
    await host.wait(dialogDelayMs);
    const askStore = await showDialog<boolean>(
      host.context,
      <CustomDialog
        {...centred}
        title="您觉得我们的课程可以打几分呢？"
        content=""
        contentView={<StarScreen packageId={host.packageId} rate={host.rate} wait={host.wait} />}
        showCancel={false}
        showConfirm={false}
        sidePadding={10}
        contentPadding={0}
      />,
      { barrierDismissible: false },
    );
    if (askStore === true) {
      await host.wait(dialogDelayMs);
      await showCustomDialog(
        host.context,
        {
          ...centred,
          title: '提示',
          content: '感谢您的评价，请在应用市场给我们打个好评吧！',
          cancelText: '稍后',
          confirmText: '好的',
          onConfirm: () => void Utils.goDownApp(),
          sidePadding: 30,
          contentPadding: 20,
        },
        { barrierDismissible: false },
      );
    } else if (askStore === false) {
      await host.wait(dialogDelayMs);
      await showCustomDialog(host.context, {
        ...centred,
        title: '提示',
        content: '感谢您的评价，我们会再努力改进的！',
        showCancel: false,
        confirmText: '好的',
        sidePadding: 30,
        contentPadding: 20,
      });
    }
  }
  await podEndDialog(host);
}

/** The lesson-finished dialog: watch again, or back to the schedule. */
export async function podEndDialog(host: LessonEndHost): Promise<void> {
  await host.wait(dialogDelayMs);
  const answer = await showGamePop(
    host.context,
    { title: '温馨提示', content: '恭喜你完成当前课程。', cancelText: '重新学习', confirmText: '返回课表' },
    { barrierDismissible: false },
  );
  if (answer === 'confirm') host.leave({ type: 'refresh' });
  else if (answer === 'cancel') host.replay();
}

export interface StarScreenProps {
  packageId: number;
  rate(star: number): Promise<boolean | undefined>;
  wait(ms: number): Promise<void>;
}

/** Five stars and "稍后打分"; only the first tap counts. Closes its dialog with the store answer. */
export function StarScreen({ rate, wait }: StarScreenProps) {
  const close = useDialogClose();
  const [chosen, setChosen] = useState(0);
  const [done, setDone] = useState(false);
  const tapStar = async (star: number) => {
    if (done) return;
    setDone(true);
    setChosen(star);
    await wait(dialogDelayMs);
    close?.(await rate(star));
  };
  const later = () => {
    if (done) return;
    setDone(true);
    close?.(undefined);
  };
  return (
    <div className="star-screen" data-testid="star-screen">
      <div className="star-screen-row">
        {[1, 2, 3, 4, 5].map((star) => (
          <button
            key={star}
            type="button"
            className="star-screen-star"
            data-testid={`star-${star}`}
            data-lit={chosen >= star}
            onClick={() => void tapStar(star)}
          >
            <AssetPicture name={chosen >= star ? 'icon_start' : 'icon_start_no'} width={32} height={32} />
          </button>
        ))}
      </div>
      <GradientButton
        width={110}
        height={36}
        borderRadius={18}
        colors={['var(--button-on-primary, #edeff2)', 'var(--button-on-primary, #edeff2)']}
        onPressed={later}
        child={<span className="star-screen-later">稍后打分</span>}
      />
    </div>
  );
}
