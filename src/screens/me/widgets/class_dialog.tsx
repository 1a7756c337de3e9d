/*
 * Draws the redemption dialog in two modes: "list" offers a code's rewards and sends the
 * redemption, "success" confirms it and links to the rewards. The contents and the current address
 * go through redeemDialogTop, which gives the message and whether the button works, so picking an
 * address updates both in one redraw. Confirming adds an event to the bloc and closes the dialog;
 * the outcome is not awaited here. A tap on a reward or on the address control navigates and
 * leaves the dialog open. The bloc belongs to the caller, and the dialog does not close it.
 */
import { useRef, useState } from 'react';
import { Application } from '../../../application';
import { useBuildContext } from '../../../lib/navigator/hooks';
import type { RedeemData, RewardDTOS } from '../../../models/invitation_model';
import { RoutePaths } from '../../../route_paths';
import { Utils } from '../../../utils/utils';
import { useDialogClose } from '../../../widget/dialog/dialog_host';
import { useScreenWidth } from '../../../widget/empty/use_screen_width';
import { AssetPicture, Picture } from '../../../widget/image/asset_picture';
import type { ExchangeBloc } from '../bloc/exchange_bloc';
import { SureGetEvent, type DeliveryAddress } from '../bloc/exchange_event';
import {
  initialAddress,
  pickedAddress,
  redeemDialogHeight,
  redeemDialogTop,
  rewardTarget,
  type RedeemDialogMode,
} from './redeem_dialog_lines';
import './redeem_dialogs.css';

export interface ClassDialogProps {
  mode: RedeemDialogMode;
  /** The order the redemption made (mode "success"). */
  orderId?: number;
  /**
   * Its reward list may be absent, which counts as no rewards, and needAddress has to be exactly
   * true for the address line to appear.
   */
  data: RedeemData;
  /**
   * Sent in upper case whatever the user typed. It is not read in "success" mode, so an empty
   * string will do there.
   */
  code: string;
  /**
   * Receives at most one SureGetEvent from a dialog, and none in "success" mode.
   */
  bloc: ExchangeBloc;
}

/**
 * The redemption dialog: the rewards of a code, the delivery address when
 * goods ship, and the confirmation; after the redemption, the success message
 * with links to the rewards.
 */
export function ClassDialog({ mode, orderId, data, code, bloc }: ClassDialogProps) {
  const context = useBuildContext();
  const close = useDialogClose();
  // Sizes below scale with this width: at 750 pixels, the 300 units of the dialog's width become
  // 300 * 750 / 375 = 600 pixels.
  const screenWidth = useScreenWidth();
  // Design units of a 375-wide screen.
  const getRealPx = (x: number) => (x * screenWidth) / 375;
  // The function runs on the first render, so an address the user picks later is not overwritten
  // when the dialog redraws, and a changed data prop does not reset it.
  const [address, setAddress] = useState<DeliveryAddress>(() => initialAddress(mode, data));
  // One confirmation per dialog: a second tap before it has gone sends nothing.
  const confirmed = useRef(false);
  // Worked out again at each render and not kept in state, so the message and the button cannot
  // disagree with the address shown.
  const { message, enabled } = redeemDialogTop(mode, data, address);
  const rewards = data.rewardDTOS ?? [];
  // After the redemption there is nothing left to choose, so the line is hidden even for goods
  // that ship.
  const showAddress = data.needAddress === true && mode !== 'success';

  const setDeliveryAddress = async () => {
    const result = await Application.router.navigateTo(context, `${RoutePaths.address}?from=exchangeGift`);
    // The result of a navigation can be anything, including undefined or a text; pickedAddress
    // returns undefined for what is not a usable address.
    const picked = pickedAddress(result);
    // Without a usable pick the earlier address stays, so backing out of the list loses nothing.
    if (picked) setAddress(picked);
  };

  const confirm = () => {
    // The button is not natively disabled, so this check is what stops a tap while the address is
    // missing. The ref changes at once, whereas two quick taps handled before a redraw would both
    // see the same old state value.
    if (!enabled || confirmed.current) return;
    // Set before the event is added, so a tap that arrives during add or close finds it already
    // taken.
    confirmed.current = true;
    // The address goes along even when nothing ships; the flag before it tells the bloc whether
    // one is needed. In "success" mode the button merely closes the dialog.
    if (mode === 'list') bloc.add(new SureGetEvent(code.toUpperCase(), data.needAddress === true, address));
    // Closing does not wait for the redemption; what comes of it is left to whoever listens to the
    // bloc.
    close?.();
  };

  return (
    <div
      className="class-dialog"
      data-testid="class-dialog"
      data-mode={mode}
      style={{ width: getRealPx(300), height: getRealPx(redeemDialogHeight(rewards.length)), borderRadius: getRealPx(16) }}
    >
      <p className="class-dialog-message" data-testid="class-dialog-message" style={{ fontSize: getRealPx(14), padding: `${getRealPx(20)}px ${getRealPx(16)}px ${getRealPx(8)}px` }}>
        {message}
      </p>
      {showAddress && (
        <div className="class-dialog-address" data-testid="class-dialog-address" style={{ margin: `0 ${getRealPx(16)}px ${getRealPx(8)}px`, fontSize: getRealPx(12) }}>
          <AssetPicture name="icon_address_ex" width={getRealPx(16)} height={getRealPx(16)} />
          <span className="class-dialog-address-text" data-testid="class-dialog-address-text" style={{ margin: `0 ${getRealPx(6)}px` }}>
            {address.address ?? '请设置您的收货地址'}
          </span>
          <span className="class-dialog-address-bar" style={{ height: getRealPx(12) }} />
          <button
            type="button"
            className="class-dialog-address-set"
            data-testid="class-dialog-address-set"
            style={{ paddingLeft: getRealPx(6), fontSize: getRealPx(12) }}
            onClick={() => void setDeliveryAddress()}
          >
            设置
          </button>
        </div>
      )}
      <div className="class-dialog-list" style={{ padding: `0 ${getRealPx(16)}px ${getRealPx(72)}px` }}>
        {rewards.map((reward, index) => (
          <RewardCard
            key={index}
            reward={reward}
            mode={mode}
            getRealPx={getRealPx}
            onTap={() => {
              // There is no target for goods before the redemption, nor for goods without an order
              // afterwards, and the tap then does nothing. A course has one in both modes.
              const target = rewardTarget(mode, reward.productDTO, orderId);
              if (target) void Application.router.navigateTo(context, target);
            }}
          />
        ))}
      </div>
      <div className="class-dialog-bottom" style={{ height: getRealPx(80) }}>
        <AssetPicture className="class-dialog-bottom-ground" name="ima_window_bg_ex" width={getRealPx(300)} height={getRealPx(80)} />
        <button
          type="button"
          className="class-dialog-confirm"
          data-testid="class-dialog-confirm"
          data-enabled={enabled}
          aria-disabled={!enabled}
          style={{ width: getRealPx(200), height: getRealPx(44), bottom: getRealPx(14) }}
          onClick={confirm}
        >
          <AssetPicture name={enabled ? 'icon_button_yes_nor' : 'icon_button_exno'} width={getRealPx(200)} height={getRealPx(44)} />
          <span className="class-dialog-confirm-label" style={{ fontSize: getRealPx(16) }}>
            {mode === 'success' ? '确认' : '确认兑换'}
          </span>
        </button>
      </div>
    </div>
  );
}

/**
 * One reward as a tappable card. The mode decides its extras: "list" adds the badge and a right
 * margin of 30 units that makes room for it, "success" adds the "去查看" label instead. The badge
 * sits beside the button and not inside it, so that it can stick out over the card's corner by 8
 * units at the top and 6 at the right.
 */
function RewardCard({
  reward,
  mode,
  getRealPx,
  onTap,
}: {
  /**
   * Its exchanged flag selects the badge and must be exactly true for the "held" picture; null or
   * absent gives the other one.
   */
  reward: RewardDTOS;
  mode: RedeemDialogMode;
  /**
   * Handed down by the dialog so that the cards scale with the same width and redraw together with
   * it.
   */
  getRealPx: (x: number) => number;
  onTap: () => void;
}) {
  // The product may be absent; the name and cover then fall back to empty strings, and the card is
  // still drawn.
  const product = reward.productDTO;
  return (
    <div className="class-dialog-reward" style={{ marginTop: getRealPx(10) }}>
      <button
        type="button"
        className="class-dialog-card"
        data-testid="class-dialog-reward"
        style={{ padding: getRealPx(8), borderRadius: getRealPx(10) }}
        onClick={onTap}
      >
        <Picture
          className="class-dialog-cover"
          src={product?.coverImage ?? ''}
          width={getRealPx(96)}
          height={getRealPx(64)}
          style={{ borderRadius: getRealPx(6) }}
        />
        <span
          className="class-dialog-card-text"
          // Before the redemption the badge hangs over the top right corner: the name keeps clear of it.
          style={{ marginLeft: getRealPx(10), marginRight: mode === 'list' ? getRealPx(30) : 0, height: getRealPx(64) }}
        >
          <span className="class-dialog-name" data-testid="class-dialog-reward-name" style={{ fontSize: getRealPx(14) }}>
            {product?.name ?? ''}
          </span>
          <span className="class-dialog-price" data-testid="class-dialog-reward-price" style={{ fontSize: getRealPx(13) }}>
            {`${String(Utils.formatMony(product?.price))} 学币`}
          </span>
        </span>
        {mode === 'success' && (
          <span className="class-dialog-look" data-testid="class-dialog-look" style={{ fontSize: getRealPx(11), right: getRealPx(8), bottom: getRealPx(8) }}>
            去查看
          </span>
        )}
      </button>
      {mode === 'list' && (
        <AssetPicture
          className="class-dialog-badge"
          data-testid="class-dialog-badge"
          data-badge={reward.exchanged === true ? 'ima_script_get' : 'ima_script_nog'}
          name={reward.exchanged === true ? 'ima_script_get' : 'ima_script_nog'}
          width={getRealPx(44)}
          height={getRealPx(44)}
          style={{ top: -getRealPx(8), right: -getRealPx(6) }}
        />
      )}
    </div>
  );
}
