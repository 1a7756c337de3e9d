/*
 * Collects the child's name and birthday for the wizard. The typed name is kept in local state,
 * which drives the input, and is sent to the `InfoDetailBloc` on each change; the bloc's state
 * decides in return whether the clear button shows and the next button is enabled. The birthday
 * has no local copy: a picked day goes to the bloc and is displayed from `state`.
 */
import { useState } from 'react';
import { useBloc } from '../../../lib/event_bloc';
import { useBuildContext } from '../../../lib/navigator/hooks';
import { StatusButton } from '../../../widget/buttons/status_button';
import { AssetPicture } from '../../../widget/image/asset_picture';
import { ShowPickerDialog } from '../../../widget/pickers/show_picker_dialog';
import { InfoDetailBloc } from '../info_detail_bloc';
import { BrthdayChanged, NextBtnChanged, RealNameChanged } from '../info_detail_event';
import type { Birthday, InfoDetailState } from '../info_detail_state';
import { hideKeyboardOnTap } from '../../../widget/login_widget/hide_keyboard';
import { TitleBloc } from './title_bloc';

/**
 * Pads on the left up to two characters: 3 becomes "03", 12 stays "12".
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A picked day as the wizard keeps it: the year in decimals, month and day in two digits. */
export function birthdayOf(date: Date): Birthday {
  // `getMonth` counts from 0, hence the + 1: 5 March 2020 gives "2020", "03", "05". The parts are
  // read in local time.
  return { year: String(date.getFullYear()), month: twoDigits(date.getMonth() + 1), day: twoDigits(date.getDate()) };
}

/** Page 2: the child's name and birthday. */
export function NamePage({ state }: { state: InfoDetailState }) {
  const context = useBuildContext();
  const bloc = useBloc(InfoDetailBloc);
  const [name, setName] = useState('');
  // Typing and the clear button both go through here, which keeps the local text and the bloc's
  // copy equal; clearing sends an empty string.
  const changeName = (text: string) => {
    setName(text);
    bloc.add(new RealNameChanged(text));
  };
  // The current date is taken at the tap, not at render, so a page left open past midnight still
  // passes the right day.
  const pickBirthday = () =>
    ShowPickerDialog.datePicker(context, new Date(), (date) => bloc.add(new BrthdayChanged(birthdayOf(date))));
  const { year, month, day } = state.birthday;
  return (
    <div className="wizard-page" data-testid="name-page" onClick={hideKeyboardOnTap}>
      <TitleBloc title="姓名&生日" subTitle="帮助我们为您的宝宝量身打造课程" />
      <div className="wizard-label">姓名</div>
      <div className="wizard-row">
        <input
          className="wizard-input"
          data-testid="name-input"
          placeholder="请输入您宝宝的姓名"
          aria-label="请输入您宝宝的姓名"
          autoComplete="off"
          value={name}
          onChange={(event) => changeName(event.target.value)}
        />
        {state.showNameClose && (
          <button type="button" className="wizard-control" data-testid="name-clear" aria-label="清除" onClick={() => changeName('')}>
            <AssetPicture name="btn_icon_register_default" width={18} height={18} />
          </button>
        )}
      </div>
      <div className="wizard-label">
        设置宝宝生日<small className="wizard-hint">（点击数字选择）</small>
      </div>
      <button type="button" className="birthday-line" data-testid="birthday" onClick={pickBirthday}>
        <b className="wizard-number">{year}</b>
        {'  年  '}
        <b className="wizard-number">{month}</b>
        {'  月  '}
        <b className="wizard-number">{day}</b>
        {'  日  '}
      </button>
      <div className="wizard-action">
        <StatusButton
          data-testid="name-next"
          height={44}
          borderRadius={22}
          enabled={state.canNext}
          onTap={() => bloc.add(new NextBtnChanged(name))}
        >
          还差一步就完成啦
        </StatusButton>
      </div>
    </div>
  );
}
