/*
 * Takes a gift code and turns the bloc's answers into toasts and dialogs. Each change of the field
 * goes upper-cased to `ExchangeBloc`, and the button sends the code once the bloc's state holds
 * eight characters. A listener then picks the reaction from the outcome flag, `popType` and
 * `fromSource` of the new state. The preview dialog is given the same bloc, so the success of its
 * redemption comes back to this listener, which clears the field and opens the second dialog. The
 * text as typed lives in the page, while the bloc's copy decides whether the button is ready.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../lib/event_bloc';
import { BlocProvider } from '../../lib/event_bloc/event_bloc_provider';
import { useBuildContext } from '../../lib/navigator/hooks';
import { buildSettings } from '../../resources/config/build_settings';
import { Toast } from '../../utils/toast';
import { showDialog } from '../../widget/dialog/dialog_store';
import { useScreenWidth } from '../../widget/empty/use_screen_width';
import { SecondHeader } from '../../widget/header/second_header';
import { AssetPicture } from '../../widget/image/asset_picture';
import { CachedImage } from '../../widget/image/cached_image';
import { ExchangeBloc } from './bloc/exchange_bloc';
import { CodeChangEvent, CodeSendEvent } from './bloc/exchange_event';
import { FromSource, PopType, type ExchangeState } from './bloc/exchange_state';
import { ClassDialog } from './widgets/class_dialog';
import { TipDialog } from './widgets/tip_dialog';
import './exchange_gift.css';

/** A gift code has this many characters. */
export const giftCodeLength = 8;

/** "/exchangegift": a gift code typed, its rewards previewed and redeemed. */
export function ExchangeGiftScreen() {
  return (
    <BlocProvider type={ExchangeBloc} create={() => new ExchangeBloc()}>
      <ExchangeGiftPage />
    </BlocProvider>
  );
}

/**
 * Has to be rendered below a provider of `ExchangeBloc`, because it looks the bloc up instead of
 * creating one.
 */
export function ExchangeGiftPage() {
  const context = useBuildContext();
  const bloc = useBloc(ExchangeBloc);
  const state = useBlocState(bloc);
  const screenWidth = useScreenWidth();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Design units of a 375-wide screen.
  const getSize = ({ number }: { number: number }) => (number * screenWidth) / 375;

  // Typing and the clearing after a redemption both go through here, so the field and the bloc's
  // code change together. For "kcdb2026" the field keeps the small letters and the event carries
  // "KCDB2026".
  const changeText = (next: string) => {
    setText(next);
    bloc.add(new CodeChangEvent(next.toUpperCase()));
  };

  // Each branch asks for the outcome flag and the `popType` together, so a state with neither flag
  // set, such as one that only carries a new code, opens nothing.
  useBlocListener(bloc, (next: ExchangeState) => {
    if (next.isFail && next.popType === PopType.toast) {
      Toast.popToast(context, next.message);
    } else if (next.isFail && next.popType === PopType.tip) {
      // `send` took the focus away, so the dialog's callback gives it back for another try; the
      // optional call covers a field that is gone by then.
      void showDialog(context, <TipDialog text={next.message} callback={() => field.current?.focus()} />);
    } else if (next.isSuccess && next.popType === PopType.redeem && next.data) {
      // The list dialog gets the code as it stands now, because the field is emptied as soon as
      // the redemption succeeds.
      if (next.fromSource === FromSource.preview) {
        void showDialog(context, <ClassDialog mode="list" data={next.data} code={text.toUpperCase()} bloc={bloc} />);
      } else if (next.fromSource === FromSource.redemption) {
        // Clearing also sends an empty code to the bloc, which turns the button off again.
        // `successData` becomes the order id: an answer of 812 lets the dialog open order 812.
        changeText('');
        void showDialog(context, <ClassDialog mode="success" data={next.data} code="" bloc={bloc} orderId={next.successData} />);
      }
    }
  });

  // Judged by the bloc's state and not by `text`, so the button turns on when the bloc has taken
  // the change in.
  const ready = state.code.length === giftCodeLength;
  const send = () => {
    // The button is never disabled, only drawn differently, so this check is what holds a short
    // code back.
    if (!ready) return;
    field.current?.blur();
    bloc.add(new CodeSendEvent(text.toUpperCase()));
  };

  // A tap anywhere but the field puts the keyboard away.
  const blurOutside = (event: PointerEvent) => {
    // Pointer events from the whole page bubble up to this handler; without the exception a tap
    // into the field would take its focus away.
    if (event.target !== field.current) field.current?.blur();
  };

  // Sizes go through `getSize`, so the page keeps its proportions: on a 750-wide screen the
  // 300-unit button becomes 600 pixels wide. The change handler cuts the text to eight characters
  // besides `maxLength`, since that attribute limits what a user types but not a value set by
  // script.
  return (
    <div className="exchange-gift" data-testid="exchange-gift-screen" onPointerDown={blurOutside}>
      <div className="exchange-gift-scroll">
        <div className="exchange-gift-top" style={{ height: getSize({ number: 300 }) }}>
          <AssetPicture name="ima_bg_top" width={getSize({ number: 375 })} height={getSize({ number: 300 })} />
          <input
            ref={field}
            className="exchange-gift-field"
            data-testid="exchange-gift-field"
            aria-label="兑换码"
            placeholder="请输入8位兑换码"
            value={text}
            maxLength={giftCodeLength}
            autoFocus
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            inputMode="text"
            style={{
              top: getSize({ number: 165 }),
              left: getSize({ number: 40 }),
              width: getSize({ number: 295 }),
              height: getSize({ number: 56 }),
              fontSize: getSize({ number: 18 }),
            }}
            onChange={(event) => changeText(event.target.value.slice(0, giftCodeLength))}
          />
        </div>
        <button
          type="button"
          className="exchange-gift-confirm"
          data-testid="exchange-gift-confirm"
          data-ready={ready}
          style={{ width: getSize({ number: 300 }), height: getSize({ number: 50 }) }}
          onClick={send}
        >
          <AssetPicture name={ready ? 'icon_button_normal' : 'icon_button'} width={getSize({ number: 300 })} height={getSize({ number: 50 })} />
        </button>
        <div className="exchange-gift-rule" style={{ marginTop: getSize({ number: 24 }) }}>
          <CachedImage name="ima_bg_rule" prefix={buildSettings.appPictureFolder} suffix=".png" width={getSize({ number: 345 })} />
        </div>
        <AssetPicture className="exchange-gift-down" name="ima_bg_down" width={getSize({ number: 375 })} height={getSize({ number: 140 })} />
      </div>
      <div className="exchange-gift-header">
        <SecondHeader title="兑换好礼" background="transparent" />
      </div>
    </div>
  );
}
