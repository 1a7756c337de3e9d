/*
 * Picks a calendar day on three wheels and keeps it in local state. Each turn goes through
 * clampDay before it is stored, and the wheel entries are computed again from the stored value, so
 * the months and days on offer follow the chosen year and month. The caller hears of the value
 * only on confirm.
 */
import { useState } from 'react';
import Picker from 'react-mobile-picker';
import { clampDay, wheelColumns, type DateBounds, type DayValue } from './date_range';
import { PickerSheet } from './picker_sheet';
import { Option } from './region_picker';

export interface DatePickerProps {
  bounds: DateBounds;
  /**
   * Read on the first render only; a later change does not move the wheels.
   */
  initial: DayValue;
  onCancel(): void;
  onConfirm(value: DayValue): void;
}

// Screen units.
const bodyHeight = 210;
const barHeight = 44;
const itemHeight = 36;

/**
 * The keys must match the column names below, because the picker reads and reports each wheel
 * under its name.
 */
type Value = { year: number; month: number; day: number };

/** Year, month and day wheels in Chinese, kept inside the bounds. */
export function DatePicker({ bounds, initial, onCancel, onConfirm }: DatePickerProps) {
  // wheelColumns expects a value inside the bounds, so the start value is clamped too: 31 February
  // 2023 opens as the 28th if the bounds allow it.
  const [value, setValue] = useState(() => clampDay(initial, bounds));
  const { years, months, days } = wheelColumns(value, bounds);
  // Each wheel: its key in the value, its entries, and the unit written after each entry.
  const columns = [
    ['year', years, '年'],
    ['month', months, '月'],
    ['day', days, '日'],
  ] as const;
  return (
    <PickerSheet
      data-testid="date-picker"
      cancelText="取消"
      confirmText="完成"
      barHeight={barHeight}
      onCancel={onCancel}
      onConfirm={() => onConfirm(value)}
    >
      <div className="date-picker">
        <Picker
          className="picker-wheels"
          value={value}
          onChange={(next: Value) => setValue(clampDay(next, bounds))}
          height={bodyHeight}
          itemHeight={itemHeight}
          wheelMode="natural"
        >
          {columns.map(([name, entries, unit]) => (
            <Picker.Column key={name} name={name}>
              {entries.map((entry) => (
                <Picker.Item key={entry} value={entry}>
                  {({ selected }) => <Option text={`${entry}${unit}`} selected={selected} />}
                </Picker.Item>
              ))}
            </Picker.Column>
          ))}
        </Picker>
      </div>
    </PickerSheet>
  );
}
