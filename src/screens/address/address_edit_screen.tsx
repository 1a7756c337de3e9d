/*
 * Edits one shipping address in a form driven by `AddressEditBloc`. `AddressEditScreen` builds the
 * starting form from the route's id and the stored record, then gives it both to the bloc and to
 * `AddressEditPage`. Typed text is held twice from there on: local state feeds the fields, and an
 * event carries each change to the bloc. Sex, region and the default switch have no local copy and
 * draw the bloc's state. Saving and deleting are events too; their outcome comes back through the
 * listener, which shows a toast and, on success, closes the page once that toast is gone.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent, type ComponentProps, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../lib/event_bloc';
import { useBuildContext } from '../../lib/navigator/hooks';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { Sp } from '../../utils/sp';
import { Toast } from '../../utils/toast';
import { GradientButton, primaryGradient } from '../../widget/buttons/gradient_button';
import { showCustomDialog } from '../../widget/custom_dialog/custom_dialog';
import { SecondHeader } from '../../widget/header/second_header';
import { AssetPicture } from '../../widget/image/asset_picture';
import { ShowPickerDialog } from '../../widget/pickers/show_picker_dialog';
import { CustomSwitch } from '../../widget/switch/custom_switch';
import { addressEditKey, editorForm } from './address_lines';
import { AddressEditBloc } from './bloc/address_edit_bloc';
import {
  type AddressEditEvent,
  AdCodeChanged,
  DefaultAddressChanged,
  DeleteAddress,
  DoorNumChanged,
  ReceiverAddressChanged,
  ReceiverMobileChanged,
  ReceiverNameChanged,
  SexChanged,
  SubmitData,
} from './bloc/address_edit_event';
import { AddressEditState, type AddressForm } from './bloc/address_edit_state';
import './address.css';

export interface AddressEditScreenProps {
  /** The address being edited; absent for a new one. */
  addressId?: number;
}

/** "/address/edit": a new shipping address, or the one the list stored before opening it. */
export function AddressEditScreen({ addressId }: AddressEditScreenProps) {
  // The initialiser runs on the first render only, so one provider serves the screen for its whole
  // life.
  const [api] = useState(() => new UserApiProvider());
  // Read on every build; the component keeps the form of the first one.
  const form = editorForm(addressId, Sp.getJSON(addressEditKey), ShowPickerDialog.getCode);
  return (
    <BlocProvider type={AddressEditBloc} create={() => new AddressEditBloc(api, AddressEditState.init(form))}>
      <AddressEditPage address={form} />
    </BlocProvider>
  );
}

/** A text area as high as its text, three lines at the least: no line is cut off by the row's rule. */
function GrowingTextArea(props: ComponentProps<'textarea'>) {
  const area = useRef<HTMLTextAreaElement>(null);
  // A layout effect measures after the new text is in the DOM and before the browser paints, so
  // the old height is not seen. It depends on `props.value`, so the area has to be a controlled
  // one to follow its text.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    // `scrollHeight` is never less than the element's current inner height. Without going back to
    // `auto` first, the area would grow with the text but never shrink when lines are deleted.
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [props.value]);
  return <textarea ref={area} {...props} />;
}

function InputContainer({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="address-edit-row">
      <span className="address-edit-label">{label}</span>
      {children}
    </div>
  );
}

/** "provinceName cityName areaName" of the state's region names. */
function areaLine(area: AddressEditState['area']): string {
  // A missing area, a missing key and a value that is not a string all become "". The two
  // separating spaces stay in any case: "福建省 厦门市 思明区" when the names are known, two bare spaces
  // when none is.
  const name = (key: string) => {
    const value = area?.[key];
    return typeof value === 'string' ? value : '';
  };
  return `${name('provinceName')} ${name('cityName')} ${name('areaName')}`;
}

/** The form of the provided `AddressEditBloc`, its fields starting from `address`. */
export function AddressEditPage({ address }: { address: AddressForm }) {
  const bloc = useBloc(AddressEditBloc);
  const context = useBuildContext();
  const state = useBlocState(bloc);
  // Seeded from `address` on the first render only; a different `address` later does not overwrite
  // what was typed. Keeping the text here means the fields show a keystroke without depending on
  // when the bloc emits its next state.
  const [texts, setTexts] = useState(() => ({
    receiverName: address.receiverName,
    receiverMobile: address.receiverMobile,
    receiverAddress: address.receiverAddress,
    doorNum: address.doorNum,
  }));
  // Tells the toast's late callback whether the page is still mounted. It is a ref because that
  // callback must read the value at the time it runs, not the one captured when it was made.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the effect, its cleanup and the effect
    // once more on the same ref. Without this line the flag would stay false there and a
    // successful save would not close the page.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Failure is tested first, so a state carrying both flags is treated as failed and the page
  // stays open with its text. States with neither flag, such as those from typing, pass without a
  // toast.
  useBlocListener(bloc, (next) => {
    if (next.isFail) Toast.popToast(context, next.message);
    else if (next.isSuccess) {
      Toast.popToast(context, next.message, {
        onDismiss: () => {
          // The page may have been left while the toast was showing; popping then would take away
          // whichever page is on top by that time. The address list does not read the popped value
          // and reloads after any return.
          if (open.current) context.navigator.pop({ status: false });
        },
      });
    }
  });

  // Builds the change handler of one field from its key in `texts` and the event that reports it.
  // Typing "林" as the receiver sets `texts.receiverName` and adds `ReceiverNameChanged("林")`. A
  // key paired with the wrong event would show one text and save another.
  const typed =
    (key: keyof typeof texts, make: (text: string) => AddressEditEvent) =>
    (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const value = event.target.value;
      // Merges into the latest texts rather than those of this render, so changes to two fields in
      // one batch do not undo each other.
      setTexts((current) => ({ ...current, [key]: value }));
      bloc.add(make(value));
    };
  const save = () => {
    // Reads `bloc.state` at the moment of the tap, not the `state` of the last render, so a second
    // quick tap sees a submit that has begun but is not drawn yet.
    if (!bloc.state.isSubmiting) bloc.add(new SubmitData());
  };
  const askDelete = () => {
    // No question is asked while a submit is running; the flag is read live, as in `save`.
    if (bloc.state.isSubmiting) return;
    void showCustomDialog(context, {
      title: '提示',
      content: '确认删除收货地址？',
      cancelText: '否',
      confirmText: '是',
      // The deletion starts only here, on "是"; the dialog's own result is not used.
      onConfirm: () => bloc.add(new DeleteAddress()),
    });
  };
  const pickRegion = async () => {
    // The picker is given the current region code, which is empty for a new address.
    const result = await ShowPickerDialog.cityPicker(context, { locationCode: bloc.state.adCode });
    // Without a result nothing is added, so the region chosen before stays.
    if (!result) return;
    // Code and names travel in one event so that they change together: the code decides whether
    // the row shows the hint, and the names are the text it shows instead.
    bloc.add(
      new AdCodeChanged(result.areaId, { provinceName: result.provinceName, cityName: result.cityName, areaName: result.areaName }),
    );
  };
  // A tap that no control takes closes the keyboard.
  const blurFields = (target: EventTarget) => {
    // The click that focuses a field bubbles up to the page as well; without this exit it would
    // take the focus away again at once. Only text fields are excepted, so a tap on one of the sex
    // buttons also ends typing.
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
    const focused = document.activeElement;
    // The focused element can be null or something other than an HTML element, and the check
    // narrows it to one that has `blur`.
    if (focused instanceof HTMLElement) focused.blur();
  };

  // Taken from the bloc's state, not from the route: a null id gives the title "新增地址" and leaves
  // out the delete button.
  const editing = state.id !== null;
  return (
    <div className="screen-page address-edit-page" data-testid="address-edit-screen" onClick={(event) => blurFields(event.target)}>
      <SecondHeader
        title={editing ? '编辑地址' : '新增地址'}
        background="var(--theme-scaffold-background-color, #fff)"
        trailing={
          editing && (
            <button type="button" className="address-edit-delete" data-testid="address-delete" onClick={askDelete}>
              删除
            </button>
          )
        }
      />
      <div className="address-edit-scroll">
        <InputContainer label="收货人">
          <div className="address-edit-name">
            <input
              className="address-edit-field"
              data-testid="address-receiver-name"
              placeholder="请输入收货人的姓名"
              value={texts.receiverName}
              onChange={typed('receiverName', (text) => new ReceiverNameChanged(text))}
            />
            <div className="address-edit-sexes">
              {[
                [false, '先生'],
                [true, '女士'],
              ].map(([sex, label]) => (
                <button
                  key={String(label)}
                  type="button"
                  className={`address-edit-sex${state.sex === sex ? ' address-edit-sex-chosen' : ''}`}
                  data-testid="address-sex"
                  aria-pressed={state.sex === sex}
                  onClick={() => bloc.add(new SexChanged(sex as boolean))}
                >
                  {label}
                </button>
              ))}
            </div>
          </div>
        </InputContainer>
        <InputContainer label="手机号码">
          <input
            className="address-edit-field"
            data-testid="address-receiver-mobile"
            type="tel"
            inputMode="tel"
            maxLength={11}
            placeholder="请输入您的手机号码"
            value={texts.receiverMobile}
            onChange={typed('receiverMobile', (text) => new ReceiverMobileChanged(text))}
          />
        </InputContainer>
        <InputContainer label="所在地区">
          <button type="button" className="address-edit-region" data-testid="address-region" onClick={() => void pickRegion()}>
            {state.adCode === '' ? (
              <span className="address-edit-region-text address-edit-hint">请选择所在地区</span>
            ) : (
              <span className="address-edit-region-text" data-testid="address-region-names">
                {areaLine(state.area)}
              </span>
            )}
            <AssetPicture name="icon_arrow_right" width={16} height={16} />
          </button>
        </InputContainer>
        <InputContainer label="详细地址">
          <GrowingTextArea
            className="address-edit-field address-edit-area"
            data-testid="address-receiver-address"
            rows={3}
            placeholder="请输入您的收货地址"
            value={texts.receiverAddress}
            onChange={typed('receiverAddress', (text) => new ReceiverAddressChanged(text))}
          />
        </InputContainer>
        <InputContainer label="楼号门牌">
          <input
            className="address-edit-field"
            data-testid="address-door-num"
            placeholder="楼号/单元/门牌号"
            value={texts.doorNum}
            onChange={typed('doorNum', (text) => new DoorNumChanged(text))}
          />
        </InputContainer>
        <InputContainer label="是否为默认地址">
          <span className="address-edit-default" />
          <CustomSwitch value={state.defaultAddress} aria-label="是否为默认地址" onChanged={() => bloc.add(new DefaultAddressChanged())} />
        </InputContainer>
        <GradientButton
          className="address-edit-save"
          data-testid="address-save"
          width={315}
          height={44}
          borderRadius={22}
          colors={primaryGradient}
          onPressed={save}
          child={<span className="address-add-label">保存收货地址</span>}
        />
      </div>
    </div>
  );
}
