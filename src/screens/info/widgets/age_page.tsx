/*
 * Renders the wizard page where a grade is chosen, a region is picked by hand or located, and the
 * profile is submitted. The page holds no form values itself: grade, region and the busy flags
 * come in through `state`, and choices go out as events on the `InfoDetailBloc`. A region reaches
 * the bloc as one `AreaCodeChanged`, whether it came from the city picker or from a location fix.
 * Two refs cover the gap between a tap and the render that brings the new state.
 */
import { useEffect, useRef } from 'react';
import { useBloc } from '../../../lib/event_bloc';
import { useBuildContext } from '../../../lib/navigator/hooks';
import type { BuildContext } from '../../../lib/navigator/types';
import type { LocationResult } from '../../../platform/platform';
import { LocationUtil } from '../../../utils/location_util';
import { debugPrint } from '../../../utils/logger';
import { Toast } from '../../../utils/toast';
import { buttonGradient, GradientButton } from '../../../widget/buttons/gradient_button';
import { StatusButton } from '../../../widget/buttons/status_button';
import { AssetPicture } from '../../../widget/image/asset_picture';
import { ShowPickerDialog } from '../../../widget/pickers/show_picker_dialog';
import { InfoDetailBloc } from '../info_detail_bloc';
import { AreaCodeChanged, GradeCodeChanged, LocationChanged, Submiting } from '../info_detail_event';
import type { InfoDetailState, Region } from '../info_detail_state';
import { TitleBloc } from './title_bloc';

/** School-year codes the service keeps. */
export const gradeCodes = { youngerClass: 2, middleClass: 4, topClass: 8, firstGrade: 16, secondGrade: 32 } as const;

/**
 * Listed in the order the chips appear. Codes must stay unique, since they are the React keys and
 * decide which chip is active. The submit button opens from `gradeCode` 1 upwards, which the
 * smallest code here, 2, already meets.
 */
const grades: readonly { name: string; code: number }[] = [
  { name: '小班', code: gradeCodes.youngerClass },
  { name: '中班', code: gradeCodes.middleClass },
  { name: '大班', code: gradeCodes.topClass },
  { name: '一年级', code: gradeCodes.firstGrade },
  { name: '二年级', code: gradeCodes.secondGrade },
];

/**
 * The region of a location fix: a fix names its province but has no code
 * for it, so the name stands for both; the city's code is its district
 * code's first four digits.
 */
export function regionOfFix(fix: LocationResult): Region | undefined {
  // A missing or empty district code makes the fix unusable, while missing names merely become
  // empty strings. With `adCode` "350203" the result has `cityId` "350200" and `areaId` "350203".
  const areaId = fix.adCode;
  if (!areaId) return undefined;
  return {
    provinceName: fix.province ?? '',
    provinceId: fix.province ?? '',
    cityName: fix.city ?? '',
    cityId: `${areaId.slice(0, 4)}00`,
    areaName: fix.district ?? '',
    areaId,
  };
}

/**
 * Runs one locating attempt. It raises the locating flag first and then sends exactly one closing
 * event: `AreaCodeChanged` on success, `LocationChanged(false)` otherwise. Errors end in the catch
 * below, so the caller can let the promise go.
 */
async function locate(context: BuildContext, bloc: InfoDetailBloc): Promise<void> {
  bloc.add(new LocationChanged(true));
  try {
    // A refused permission lowers the flag without a toast from here; the two failure paths
    // further down do show one.
    if (!(await LocationUtil.requestPermission(context))) {
      bloc.add(new LocationChanged(false));
      return;
    }
    const region = regionOfFix(await LocationUtil.fetchLocation());
    if (!region) {
      Toast.popToast(context, '定位失败');
      bloc.add(new LocationChanged(false));
      return;
    }
    bloc.add(new AreaCodeChanged(region));
    Toast.popToast(context, '定位成功');
  } catch (error) {
    debugPrint('location failed', error);
    Toast.popToast(context, '定位失败');
    bloc.add(new LocationChanged(false));
  }
}

/**
 * Keeps no selection of its own, so the highlight moves only when the bloc's new `gradeCode` is
 * rendered.
 */
function GradeChip({ title, active, onTap }: { title: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`grade-chip${active ? ' grade-chip-active' : ''}`}
      data-testid={`grade-${title}`}
      aria-pressed={active}
      onClick={onTap}
    >
      {title}
    </button>
  );
}

/** Page 3: the school year and the region, then the profile is sent. */
export function AgePage({ state }: { state: InfoDetailState }) {
  const context = useBuildContext();
  const bloc = useBloc(InfoDetailBloc);
  // A second tap before the locating state has arrived does nothing either.
  const locating = useRef(false);
  // A picker closed without a choice leaves the region as it was. The six fields are copied by
  // name so that nothing else in the picker's result enters the event.
  const pickRegion = async () => {
    const picked = await ShowPickerDialog.cityPicker(context);
    if (!picked) return;
    const { provinceName, provinceId, cityName, cityId, areaName, areaId } = picked;
    bloc.add(new AreaCodeChanged({ provinceName, provinceId, cityName, cityId, areaName, areaId }));
  };
  const locateHere = () => {
    if (state.locationing || locating.current) return;
    locating.current = true;
    // `finally` releases the ref after success, refusal and failure alike; without it one attempt
    // would block the button until the page is mounted again.
    void locate(context, bloc).finally(() => (locating.current = false));
  };
  // From the tap until a failure hands the button back: a quick second tap sends nothing.
  const submitting = useRef(false);
  // Depends on the whole state object rather than on `isFail`: after two failures in a row the
  // flag may be true both times, and an effect keyed on it alone would not run again to release
  // the button.
  useEffect(() => {
    if (state.isFail) submitting.current = false;
  }, [state]);
  const submit = () => {
    if (state.isSubmiting || submitting.current) return;
    submitting.current = true;
    // Carries no values, because grade and region have already gone to the bloc with their own
    // events.
    bloc.add(new Submiting());
  };
  const region = state.areaCode;
  return (
    <div className="wizard-page" data-testid="age-page">
      <TitleBloc title="学龄&区域" subTitle="最后一步完善后即开进入首页" />
      <div className="wizard-label">宝宝学龄</div>
      <div className="grade-chips">
        {grades.map((grade) => (
          <GradeChip
            key={grade.code}
            title={grade.name}
            active={grade.code === state.gradeCode}
            onTap={() => bloc.add(new GradeCodeChanged(grade.code))}
          />
        ))}
      </div>
      <div className="region-head">
        <span className="wizard-label">设置常居区域</span>
        <GradientButton
          data-testid="pick-region"
          className="region-pick"
          width={68}
          height={32}
          borderRadius={16}
          colors={buttonGradient}
          onPressed={() => void pickRegion()}
        >
          选择区域
        </GradientButton>
      </div>
      <div className="wizard-row region-line" data-testid="region-line">
        {/* The stored names are whole ("福建省", "厦门市", "思明区"): a label after them would say it twice. */}
        <span className="region-names">
          <b>{region.provinceName}</b>
          {'  '}
          {region.cityName}
          {'  '}
          {region.areaName}
        </span>
        <button type="button" className="wizard-control" data-testid="locate" aria-label="定位" onClick={locateHere}>
          <AssetPicture name="btn_icon_position" width={20} height={20} />
        </button>
      </div>
      <div className="wizard-action">
        <StatusButton
          data-testid="info-submit"
          height={44}
          borderRadius={22}
          enabled={state.gradeCode >= 1 && !state.isSubmiting}
          onTap={submit}
        >
          进入首页
        </StatusButton>
      </div>
      {state.locationing && (
        <div className="locating" data-testid="locating">
          <span className="locating-spinner" />
          <span>定位中...</span>
        </div>
      )}
    </div>
  );
}
