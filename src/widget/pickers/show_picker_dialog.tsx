import type { BuildContext } from '../../lib/navigator/types';
import { showModalBottomSheet } from '../dialog/dialog_store';
import { DatePicker } from './date_picker';
import { dateOf, datePickerBounds, dayOf } from './date_range';
import { ListPicker } from './list_picker';
import { RegionPicker } from './region_picker';
import { defaultRegionCode, regionNames, type CityResult, type RegionNames } from './region_table';

/** The region, date and list pickers, each in a sheet at the bottom of the screen. */
export class ShowPickerDialog {
  /**
   * The province, city and district picker, opening on `locationCode` (the
   * default region when it is absent or empty); completes with the region
   * picked, or undefined when the picker is dismissed.
   */
  static cityPicker(
    context: BuildContext | null | undefined,
    { locationCode }: { locationCode?: string | null } = {},
  ): Promise<CityResult | undefined> {
    const initialCode = locationCode ? locationCode : defaultRegionCode;
    return showModalBottomSheet<CityResult>(context, (close) => (
      <RegionPicker initialCode={initialCode} onCancel={() => close()} onConfirm={close} />
    ));
  }

  /** The province, city and district names of a code; each name the code does not determine is null. */
  static getCode(code: string | null | undefined): RegionNames {
    return regionNames(code);
  }

  /**
   * The date picker from 1 January thirty years back up to `latest`,
   * opening on `currentTime` (else today). Returns at once; `onConfirm`
   * receives the day confirmed, at local midnight.
   */
  static datePicker(
    context: BuildContext | null | undefined,
    latest: Date,
    onConfirm?: (date: Date) => void,
    { currentTime }: { currentTime?: Date | null } = {},
  ): void {
    const now = new Date();
    const bounds = datePickerBounds(now, latest);
    const initial = dayOf(currentTime ?? now);
    void showModalBottomSheet<Date>(context, (close) => (
      <DatePicker
        bounds={bounds}
        initial={initial}
        onCancel={() => close()}
        onConfirm={(value) => {
          const date = dateOf(value);
          close(date);
          onConfirm?.(date);
        }}
      />
    ));
  }

  /** A wheel of text rows opening on `selected`; completes with the index confirmed, or undefined. */
  static listPicker(
    context: BuildContext | null | undefined,
    { items, selected = 0 }: { items: readonly string[]; selected?: number },
  ): Promise<number | undefined> {
    return showModalBottomSheet<number>(context, (close) => (
      <ListPicker items={items} initialIndex={selected} onCancel={() => close()} onConfirm={close} />
    ));
  }
}
